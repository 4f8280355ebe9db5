/**
 * The service's customer messages in Kiswahili, for requests whose Accept-Language prefers it.
 * Keyed by the English text, so the routes keep writing English in one voice; a text with
 * values is a template whose {holes} match any value and carry it into the translation.
 * A text missing here is answered in English.
 */
const MESSAGES: Record<string, string> = {
  "An account number at {bank} has {min} to {max} digits.": "Nambari ya akaunti ya {bank} ina tarakimu {min} hadi {max}.",
  "Check the account number: {bank} accounts have {min} to {max} digits.":
    "Kagua nambari ya akaunti: akaunti za {bank} zina tarakimu {min} hadi {max}.",
  "Your number is already verified. Go on to the next step.": "Nambari yako tayari imethibitishwa. Endelea na hatua inayofuata.",
  "You have already voted on this proposal.": "Tayari umepiga kura kuhusu pendekezo hili.",
  "You have already voted on this request.": "Tayari umepiga kura kuhusu ombi hili.",
  "Enter an amount above zero.": "Weka kiasi kinachozidi sifuri.",
  "The largest bank transfer is {amount}.": "Kiasi cha juu cha kutuma benki ni {amount}.",
  "The largest payment is {amount}.": "Kiasi cha juu cha malipo ni {amount}.",
  "The largest transfer is {amount}.": "Kiasi cha juu cha kutuma ni {amount}.",
  "The largest withdrawal is {amount}.": "Kiasi cha juu cha kutoa ni {amount}.",
  "You owe {amount} on this loan.": "Unadaiwa {amount} kwa mkopo huu.",
  "Your limit is {amount}.": "Kikomo chako ni {amount}.",
  "The smallest bank transfer is {amount}.": "Kiasi cha chini cha kutuma benki ni {amount}.",
  "The smallest payment is {amount}.": "Kiasi cha chini cha malipo ni {amount}.",
  "The smallest transfer is {amount}.": "Kiasi cha chini cha kutuma ni {amount}.",
  "The smallest withdrawal is {amount}.": "Kiasi cha chini cha kutoa ni {amount}.",
  "This app cannot sign in here.": "Programu hii haiwezi kuingia hapa.",
  "The request body is not valid JSON.": "Maudhui ya ombi si JSON sahihi.",
  "Your balance changed since you reviewed this payment. Review it again.": "Salio lako limebadilika tangu ulipokagua malipo haya. Yakague tena.",
  "Your balance changed since you reviewed this transfer. Review it again.": "Salio lako limebadilika tangu ulipokagua muamala huu. Ukague tena.",
  "Choose a bank from the list.": "Chagua benki kutoka kwenye orodha.",
  "We do not send to that bank. Choose another bank.": "Hatutumi pesa kwa benki hiyo. Chagua benki nyingine.",
  "This code has expired. Ask for a new code.": "Nambari hii imeisha muda wake. Omba nambari mpya.",
  "The code is six digits.": "Nambari ina tarakimu sita.",
  "Too many wrong codes. Ask for a new code.": "Umekosea nambari mara nyingi mno. Omba nambari mpya.",
  "Enter the code we sent to your contact number first.": "Kwanza weka nambari tuliyotuma kwa nambari yako ya mawasiliano.",
  "That code is not right. Check the SMS and try again.": "Nambari hiyo si sahihi. Angalia SMS kisha ujaribu tena.",
  "That code is not right. Ask for a new code.": "Nambari hiyo si sahihi. Omba nambari mpya.",
  "Enter a Kenyan mobile number, like 0712 345 678.": "Weka nambari ya simu ya Kenya, kama 0712 345 678.",
  "Only Kenyan shillings (KES) are supported.": "Shilingi za Kenya (KES) pekee ndizo zinazokubalika.",
  "Choose a topic.": "Chagua mada.",
  "The device id is not valid.": "Kitambulisho cha kifaa si sahihi.",
  "The device key is not a P-256 public key.": "Ufunguo wa kifaa si ufunguo wa umma wa P-256.",
  "The device platform is not valid.": "Aina ya kifaa si sahihi.",
  "This phone's key does not match the one registered for it.": "Ufunguo wa simu hii haulingani na uliosajiliwa kwa ajili yake.",
  "This phone is not registered with Ravuna. Sign in again.": "Simu hii haijasajiliwa na Ravuna. Ingia tena.",
  "This phone is not registered with Ravuna.": "Simu hii haijasajiliwa na Ravuna.",
  "Choose a due day from 1 to 28.": "Chagua siku ya kulipa kati ya 1 na 28.",
  "Check the e-mail address, or leave it empty.": "Kagua anwani ya barua pepe, au iache wazi.",
  "The Idempotency-Key is not valid.": "Idempotency-Key si sahihi.",
  "This request needs an Idempotency-Key.": "Ombi hili linahitaji Idempotency-Key.",
  "This Idempotency-Key was already used for another request.": "Idempotency-Key hii imeshatumika kwa ombi jingine.",
  "This ID already has a Ravuna wallet. Sign in instead.": "Kitambulisho hiki tayari kina pochi ya Ravuna. Ingia badala yake.",
  "An ID number has 6 to 9 digits.": "Nambari ya kitambulisho ina tarakimu 6 hadi 9.",
  "Add your national ID first.": "Weka kitambulisho chako cha taifa kwanza.",
  "The group's balance is too low for this withdrawal.": "Salio la kikundi halitoshi kutoa kiasi hiki.",
  "Your balance is too low for this contribution.": "Salio lako halitoshi kwa mchango huu.",
  "Your balance is too low for this payment.": "Salio lako halitoshi kwa malipo haya.",
  "Your balance is too low for this repayment.": "Salio lako halitoshi kwa marejesho haya.",
  "Your balance is too low for this transfer.": "Salio lako halitoshi kwa muamala huu.",
  "Your balance is too low for this withdrawal.": "Salio lako halitoshi kutoa kiasi hiki.",
  "The search text is too long.": "Maandishi ya kutafuta ni marefu mno.",
  "It was declined.": "Limekataliwa.",
  "The request is nested too deeply.": "Ombi lina viwango vingi mno.",
  "The request holds too many values.": "Ombi lina thamani nyingi mno.",
  "Finish verifying your identity first.": "Kwanza maliza kuthibitisha utambulisho wako.",
  "This loan has nothing left to repay.": "Mkopo huu hauna deni lililobaki.",
  "This loan is repaid.": "Mkopo huu umelipwa.",
  "Choose an active member of the group.": "Chagua mwanachama hai wa kikundi.",
  "Give the group a name of at least 2 characters.": "Kipe kikundi jina lenye herufi 2 au zaidi.",
  "A phone added less than 24 hours ago cannot change your PIN.": "Simu iliyoongezwa chini ya saa 24 zilizopita haiwezi kubadilisha PIN yako.",
  "We cannot send a code to a new number just now. Try again in {minutes} minutes.":
    "Hatuwezi kutuma nambari ya uthibitisho kwa nambari mpya kwa sasa. Jaribu tena baada ya dakika {minutes}.",
  "Ravuna: a new phone was added to your wallet. For 24 hours you can send at most KSh 10,000. If this was not you, call us now on 0800 000 000.":
    "Ravuna: simu mpya imeongezwa kwenye pochi yako. Kwa saa 24 unaweza kutuma hadi KSh 10,000 tu. Kama si wewe, tupigie sasa kwa 0800 000 000.",
  "Ravuna: a phone was added to your wallet. If this was not you, call us now on 0800 000 000.":
    "Ravuna: simu imeongezwa kwenye pochi yako. Kama si wewe, tupigie sasa kwa 0800 000 000.",
  "Ravuna: your PIN was changed. If this was not you, call us now on 0800 000 000.":
    "Ravuna: PIN yako imebadilishwa. Kama si wewe, tupigie sasa kwa 0800 000 000.",
  "For 24 hours after adding a new phone, you can send at most {amount}.": "Kwa saa 24 baada ya kuongeza simu mpya, unaweza kutuma hadi {amount} tu.",
  "Only the chair or the secretary can invite a member.": "Mwenyekiti au katibu pekee ndiye anayeweza kumkaribisha mwanachama.",
  "Only the chair or the treasurer can request a withdrawal.": "Mwenyekiti au mweka hazina pekee ndiye anayeweza kuomba kutoa pesa.",
  "This bank transfer is not approved.": "Muamala huu wa benki haujaidhinishwa.",
  "This withdrawal is not approved.": "Utoaji huu wa pesa haujaidhinishwa.",
  "Join {chama} first.": "Jiunge na {chama} kwanza.",
  "There is no open invitation to this chama.": "Hakuna mwaliko ulio wazi wa chama hiki.",
  "Only a chair, treasurer or secretary can vote on a change.": "Mwenyekiti, mweka hazina au katibu pekee ndiye anayeweza kupigia kura mabadiliko.",
  "Only a chair, treasurer or secretary can vote on a withdrawal.":
    "Mwenyekiti, mweka hazina au katibu pekee ndiye anayeweza kupigia kura utoaji wa pesa.",
  "Only the member who made the request can cancel it.": "Mwanachama aliyetuma ombi pekee ndiye anayeweza kulighairi.",
  "There is no overdraft offer for you yet.": "Bado hakuna ofa ya overdraft kwa ajili yako.",
  "The group needs another signatory to approve changes.": "Kikundi kinahitaji mtia sahihi mwingine wa kuidhinisha mabadiliko.",
  "The group needs another signatory to approve withdrawals.": "Kikundi kinahitaji mtia sahihi mwingine wa kuidhinisha utoaji wa pesa.",
  "This offer has changed. Check your limit and try again.": "Ofa hii imebadilika. Angalia kikomo chako kisha ujaribu tena.",
  "You cannot vote on your own proposal.": "Huwezi kupigia kura pendekezo lako mwenyewe.",
  "You cannot vote on your own request.": "Huwezi kupigia kura ombi lako mwenyewe.",
  "This payment was cancelled. Start a new one.": "Malipo haya yameghairiwa. Anza mapya.",
  "This payment is already complete and cannot be cancelled.": "Malipo haya tayari yamekamilika na hayawezi kughairiwa.",
  "This payment waited too long for approval. Start a new one.": "Malipo haya yamesubiri idhini kwa muda mrefu mno. Anza mapya.",
  "The agent has started paying out this withdrawal. It cannot be cancelled.": "Wakala ameanza kukulipa pesa hizi. Haiwezi kughairiwa.",
  "Choose the dates of the statement again.": "Chagua tena tarehe za taarifa.",
  "The end date cannot be in the future.": "Tarehe ya mwisho haiwezi kuwa siku zijazo.",
  "The start date must be on or before the end date.": "Tarehe ya kuanza lazima iwe kabla ya tarehe ya mwisho au siku hiyo hiyo.",
  "A statement covers at most one year.": "Taarifa inahusu kipindi cha hadi mwaka mmoja.",
  "The photo could not be read. Take it again.": "Picha haikuweza kusomwa. Ipige tena.",
  "The photo is too large. Take it again.": "Picha ni kubwa mno. Ipige tena.",
  "We could not read your PIN. Try again.": "Hatukuweza kusoma PIN yako. Jaribu tena.",
  "A PIN is six digits.": "PIN ina tarakimu sita.",
  "Wrong PIN.": "PIN si sahihi.",
  "Too many wrong PINs. Your wallet is locked for {minutes} minutes.": "Umekosea PIN mara nyingi mno. Pochi yako imefungwa kwa dakika {minutes}.",
  "The new PINs do not match.": "PIN mpya hazilingani.",
  "The two PINs do not match.": "PIN hizo mbili hazilingani.",
  "Choose a new PIN that differs from the current one.": "Chagua PIN mpya iliyo tofauti na ya sasa.",
  "This proposal is no longer open for votes.": "Pendekezo hili halipokei kura tena.",
  "This transfer waited too long for approval. Start a new one.": "Muamala huu umesubiri idhini kwa muda mrefu mno. Anza mpya.",
  "This request is no longer open and cannot be cancelled.": "Ombi hili halipo wazi tena na haliwezi kughairiwa.",
  "This request is no longer open for votes.": "Ombi hili halipokei kura tena.",
  "This payment request has expired. Ask the merchant for a new one.": "Ombi hili la malipo limeisha muda wake. Mwombe mfanyabiashara ombi jipya.",
  "This payment request was already paid.": "Ombi hili la malipo limeshalipwa.",
  "We could not complete this request. Try again.": "Hatukuweza kukamilisha ombi hili. Jaribu tena.",
  "Too many codes for this sign-up. Start again later.": "Nambari nyingi mno kwa usajili huu. Anza tena baadaye.",
  "Wait {seconds} seconds before asking for a new code.": "Subiri sekunde {seconds} kabla ya kuomba nambari mpya.",
  "A member is a treasurer, a secretary or a member.": "Mwanachama ni mweka hazina, katibu au mwanachama.",
  "You cannot send money to your own wallet.": "Huwezi kutuma pesa kwa pochi yako mwenyewe.",
  "This sign-up has timed out. Start again from your contact number.": "Muda wa usajili huu umeisha. Anza tena kwa nambari yako ya mawasiliano.",
  "Your session has ended. Sign in again.": "Muda wako wa kuingia umeisha. Ingia tena.",
  "This sign-in belongs to another phone. Sign in again.": "Uingiaji huu ni wa simu nyingine. Ingia tena.",
  "This request's signature is not valid.": "Sahihi ya ombi hili si halali.",
  "We could not sign you in. Check your Ravuna number and PIN.": "Hatukuweza kukuingiza. Kagua nambari yako ya Ravuna na PIN.",
  "This check is already complete.": "Ukaguzi huu tayari umekamilika.",
  "This phone is already added to your wallet. Go back and sign in again.": "Simu hii tayari imeongezwa kwenye pochi yako. Rudi nyuma uingie tena.",
  "This check has expired. Start again.": "Muda wa ukaguzi huu umeisha. Anza tena.",
  "The selfie check is not complete for this payment. Approve it again.": "Ukaguzi wa selfie haujakamilika kwa malipo haya. Yaidhinishe tena.",
  "The selfie check is not complete for this transfer. Approve it again.": "Ukaguzi wa selfie haujakamilika kwa muamala huu. Uidhinishe tena.",
  "The selfie check is not complete for this withdrawal. Approve it again.":
    "Ukaguzi wa selfie haujakamilika kwa utoaji huu wa pesa. Uidhinishe tena.",
  "No code is needed for this check.": "Ukaguzi huu hauhitaji nambari.",
  "Something went wrong on our side. Try again.": "Hitilafu imetokea upande wetu. Jaribu tena.",
  "You cannot remove the phone you are using.": "Huwezi kuondoa simu unayoitumia.",
  "Check that the date and time on your phone are set automatically.": "Hakikisha tarehe na saa ya simu yako zimewekwa kujirekebisha zenyewe.",
  "This transfer was cancelled. Start a new one.": "Muamala huu umeghairiwa. Anza mpya.",
  "This transfer is already complete and cannot be cancelled.": "Muamala huu tayari umekamilika na hauwezi kughairiwa.",
  "Tell us what happened.": "Tueleze kilichotokea.",
  "The request could not be read.": "Ombi halikuweza kusomwa.",
  "The request is too large.": "Ombi ni kubwa mno.",
  "There is no such feature.": "Huduma hiyo haipo.",
  "There is no such operation.": "Hakuna huduma kama hiyo.",
  "Send the request body as application/json.": "Tuma maudhui ya ombi kama application/json.",
  "This wallet is already open. Sign in with your Ravuna number.": "Pochi hii tayari imefunguliwa. Ingia kwa nambari yako ya Ravuna.",
  "Check the number: it is not a valid Ravuna number.": "Kagua nambari: si nambari sahihi ya Ravuna.",
  "This withdrawal was declined. Start a new one.": "Utoaji huu wa pesa umekataliwa. Anza mpya.",
  "This withdrawal is already paid out and cannot be cancelled.": "Pesa hizi tayari zimelipwa na haziwezi kughairiwa.",
  "This withdrawal waited too long for approval. Start a new one.": "Utoaji huu wa pesa umesubiri idhini kwa muda mrefu mno. Anza mpya.",
  "We could not find that.": "Hatukuweza kukipata.",
  "We could not find that Ravuna number.": "Hatukuweza kupata nambari hiyo ya Ravuna.",
  "We could not find the Ravuna number {number}.": "Hatukuweza kupata nambari ya Ravuna {number}.",
  "We could not find that agent number. Check it with the agent.": "Hatukuweza kupata nambari hiyo ya wakala. Ihakikishe na wakala.",
  "We could not find that bank transfer.": "Hatukuweza kupata muamala huo wa benki.",
  "We could not find that chama.": "Hatukuweza kupata chama hicho.",
  "We could not find that check. Start again.": "Hatukuweza kupata ukaguzi huo. Anza tena.",
  "We could not find that loan.": "Hatukuweza kupata mkopo huo.",
  "We could not find that member.": "Hatukuweza kupata mwanachama huyo.",
  "We could not find that merchant number.": "Hatukuweza kupata nambari hiyo ya mfanyabiashara.",
  "We could not find that payment request.": "Hatukuweza kupata ombi hilo la malipo.",
  "We could not find that payment.": "Hatukuweza kupata malipo hayo.",
  "We could not find that phone.": "Hatukuweza kupata simu hiyo.",
  "We could not find that proposal.": "Hatukuweza kupata pendekezo hilo.",
  "We could not find that saved account.": "Hatukuweza kupata akaunti hiyo iliyohifadhiwa.",
  "We could not find that sign-up. Start again.": "Hatukuweza kupata usajili huo. Anza tena.",
  "We could not find that statement.": "Hatukuweza kupata taarifa hiyo.",
  "We could not find that till number.": "Hatukuweza kupata nambari hiyo ya till.",
  "We could not find that transfer.": "Hatukuweza kupata muamala huo.",
  "We could not find that withdrawal request.": "Hatukuweza kupata ombi hilo la kutoa pesa.",
  "We could not find that withdrawal.": "Hatukuweza kupata utoaji huo wa pesa.",
  "Keep the message to {max} characters.": "Ujumbe usizidi herufi {max}.",
  "Keep the topic to {max} characters.": "Mada isizidi herufi {max}.",
};

const HOLE = /\{([a-z]+)\}/g;

interface Template {
  pattern: RegExp;
  names: string[];
  kiswahili: string;
}

const templates: Template[] = Object.entries(MESSAGES)
  .filter(([english]) => english.includes("{"))
  .map(([english, kiswahili]) => {
    const names = [...english.matchAll(HOLE)].map((m) => m[1] ?? "");
    const source = english
      .split(HOLE)
      .map((part, i) => (i % 2 === 1 ? "(.+?)" : part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")))
      .join("");
    return { pattern: new RegExp(`^${source}$`), names, kiswahili };
  });

/** The message in Kiswahili, or the English one when it has no translation. */
export function inKiswahili(english: string): string {
  const exact = MESSAGES[english];
  if (exact !== undefined) return exact;
  for (const { pattern, names, kiswahili } of templates) {
    const m = pattern.exec(english);
    if (!m) continue;
    const values = new Map(names.map((n, i) => [n, m[i + 1] ?? ""]));
    return kiswahili.replace(HOLE, (_, n: string) => values.get(n) ?? "");
  }
  return english;
}

/** True when the Accept-Language header's most preferred language is Kiswahili (sw, sw-KE…). */
export function wantsKiswahili(header: string | undefined): boolean {
  if (header === undefined) return false;
  let best = { q: 0, sw: false };
  for (const range of header.split(",")) {
    const [tag = "", ...params] = range.trim().toLowerCase().split(";");
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    if (!Number.isFinite(q) || q <= best.q) continue;
    best = { q, sw: tag === "sw" || tag.startsWith("sw-") };
  }
  return best.sw;
}

/** The answer's message in the asked language; other members, and answers without a message, unchanged. */
export function localise<T>(acceptLanguage: string | undefined, payload: T): T {
  if (!wantsKiswahili(acceptLanguage) || typeof payload !== "object" || payload === null) return payload;
  const message = (payload as { message?: unknown }).message;
  if (typeof message !== "string") return payload;
  return { ...payload, message: inKiswahili(message) };
}
