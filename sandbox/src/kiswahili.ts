/**
 * The service's texts in Kiswahili, under the same names as the English ones in core/messages.ts. The type makes
 * every name present with the same values; a test checks that each is really worded in Kiswahili.
 */
import { quoted, type ENGLISH, type Translation } from "./core/messages";

/**
 * Puts a wait in words for the lockout and rate-limit texts, in the largest unit that still reads
 * naturally. Fractions of a minute or hour are rounded up, so the reader is not told to come back
 * too early. 89 gives "sekunde 89", 90 gives "dakika 2", 900 gives "dakika 15" and 86400 gives
 * "saa 24".
 */
const muda = (seconds: number): string => {
  // Zero or a negative rest still reads "sekunde 1", so a wait that has just run out does not show
  // as none at all.
  if (seconds < 90) return `sekunde ${String(Math.max(1, seconds))}`;
  const minutes = Math.ceil(seconds / 60);
  // The switch to hours comes at 90 minutes, not 60: 3600 seconds reads "dakika 60", and 5400
  // seconds is the first to read in hours, as "saa 2".
  if (minutes < 90) return `dakika ${String(minutes)}`;
  // Works from the minutes already rounded up, which gives the same hours as rounding once: 7200
  // seconds is 120 minutes and "saa 2", while 7201 is 121 minutes and "saa 3".
  return `saa ${String(Math.ceil(minutes / 60))}`;
};

/**
 * Looked up by position, January at index 0, so the order and the count of twelve matter.
 */
const MIEZI = ["Jan", "Feb", "Mac", "Apr", "Mei", "Jun", "Jul", "Ago", "Sep", "Okt", "Nov", "Des"];
/** "1 Des 2026" for an ISO day, with the months Kiswahili readers see in the app. */
const siku = (day: string): string => {
  // Number drops the leading zeros, so "2026-03-01" becomes 2026, 3 and 1. The input must be a
  // bare day: a time after it would end up in the third part and make that NaN.
  const [y, m, d] = day.split("-").map(Number);
  // Months count from 1 and the array from 0, hence the minus one: month 3 reads index 2, "Mac". A
  // month outside 1 to 12 finds no entry and leaves its place empty instead of printing
  // "undefined".
  return `${String(d)} ${MIEZI[(m ?? 1) - 1] ?? ""} ${String(y)}`;
};

/** The activity list's names of movements (activity.ts), as the app's Kiswahili catalogue words them. */
const MIAMALA: Record<string, string> = {
  "Money received": "Pesa zimepokelewa",
  "Money sent": "Pesa zimetumwa",
  "Cash deposit": "Kuweka pesa taslimu",
  "Cash withdrawal": "Kutoa pesa taslimu",
  Reversal: "Kurejeshwa",
  Refund: "Kurejeshewa pesa",
  "Merchant payment": "Malipo kwa mfanyabiashara",
  "Returned by bank": "Imerejeshwa na benki",
  "Sent to bank": "Imetumwa benki",
  "Money from bank": "Pesa kutoka benki",
  "Loan received": "Mkopo umepokelewa",
  "Loan repayment": "Marejesho ya mkopo",
  "Overdraft repaid": "Overdraft imelipwa",
  "Chama contribution": "Mchango wa chama",
  "From chama": "Kutoka chama",
  "Chama withdrawal": "Kutoa pesa za chama",
};

/**
 * Read by chama.roleTaken alone, which is given the role's code and needs its name inside a
 * sentence. The chama.role text writes the same two names out itself, so a new wording has to go
 * into both places.
 */
const ROLES = { treasurer: "mweka hazina", secretary: "katibu" } as const;

/**
 * Each leaf is either a finished sentence or a function that fills one in. The functions insert
 * amounts, names and references as they receive them, so money must arrive already formatted; only
 * waits, statement days, roles and movement names are worded here. JSON member names and codes
 * such as "APPROVE" stay untranslated, because a request has to carry them exactly so.
 */
export const KISWAHILI: Translation<typeof ENGLISH> = {
  refusal: {
    request: {
      unreadable: "Ombi halikuweza kusomwa.",
      noOperation: "Hakuna huduma kama hiyo.",
      tooLarge: "Ombi ni kubwa mno.",
      internal: "Hitilafu imetokea upande wetu. Jaribu tena.",
      notJson: "Maudhui ya ombi si JSON sahihi.",
      notJsonType: "Tuma maudhui ya ombi kama application/json.",
      notObject: "Tuma kitu cha JSON (object).",
      tooManyValues: "Ombi lina thamani nyingi mno.",
      tooDeep: "Ombi lina viwango vingi mno.",
      replayed: "Hatukuweza kukamilisha ombi hili. Jaribu tena.",
      signatureInvalid: "Sahihi ya ombi hili si halali.",
      clockWrong: "Hakikisha tarehe na saa ya simu yako zimewekwa kujirekebisha zenyewe.",
      keyMissing: "Ombi hili linahitaji Idempotency-Key.",
      keyInvalid: "Idempotency-Key si sahihi.",
      keyReused: "Idempotency-Key hii imeshatumika kwa ombi jingine.",
      appUnsupported: "Programu hii haiwezi kuingia hapa.",
    },
    field: {
      // The key is the JSON member's own name, quoted to set it apart from the sentence. One text
      // serves both a missing member and one of the wrong type, as do notBoolean and notObject.
      notText: (key) => `"${key}" haipo au si maandishi.`,
      tooLong: (key) => `"${key}" ni ndefu mno.`,
      notBoolean: (key) => `"${key}" haipo au si true wala false.`,
      notObject: (key) => `"${key}" haipo au si object.`,
      // Asks for a whole count of cents, so an amount in shillings with a decimal part does not
      // fit what it describes.
      notCents: (key) => `"${key}" inahitaji idadi kamili ya senti.`,
      notWhole: (key) => `"${key}" ni namba kamili.`,
      repeated: (key) => `"${key}" imetolewa zaidi ya mara moja.`,
      members: '"members" haipo au si orodha.',
      direction: '"direction" ni "in" au "out".',
      page: '"page" ni nambari ya ukurasa kuanzia 0.',
      search: "Maandishi ya kutafuta ni marefu mno.",
      step: 'Tuma "step" kama "start" au "complete".',
      destination: 'Tuma "destination" kama "MEMBER", "TILL" au "BANK".',
      decision: 'Tuma "decision" kama "APPROVE" au "REJECT".',
      outcome: 'Tuma "outcome" kama "credit", "fail" au "return".',
      amountCents: '"amount" inahitaji idadi kamili ya senti inayozidi sifuri.',
      // Both bounds have to be passed in cents, since the sentence names that unit and nothing
      // here converts them.
      amountRange: (min, max) => `"amount" ni idadi kamili ya senti kati ya ${min} na ${max}.`,
      tenorDays: '"tenorDays" ni namba kamili.',
      loanLimit: '"loanLimit" ni idadi kamili ya senti au null.',
      loanState: '"state" ni OVERDUE au IN_COLLECTIONS.',
      // The list comes in already joined, and the sentence adds null as the last choice: "A, B"
      // reads "A, B au null".
      reason: (reasons) => `"reason" ni ${reasons} au null.`,
      enabled: '"enabled" ni true au false.',
      limit: '"limit" ni idadi kamili ya senti.',
      minutes: '"minutes" ni namba kamili kati ya 1 na 43200.',
      // Takes the permitted states as one joined text; unlike reason above, it does not offer
      // null.
      state: (states) => `"state" ni mojawapo ya ${states}.`,
    },
    text: {
      invalid: "Tumia herufi, nambari na alama za uandishi pekee.",
      // Has no subject, so it reads correctly only beside the input it is about.
      tooLong: (max) => `Isizidi herufi ${String(max)}.`,
    },
    device: {
      idInvalid: "Kitambulisho cha kifaa si sahihi.",
      keyInvalid: "Ufunguo wa kifaa si ufunguo wa umma wa P-256.",
      platformInvalid: "Aina ya kifaa si sahihi.",
      keyMismatch: "Ufunguo wa simu hii haulingani na uliosajiliwa kwa ajili yake.",
      unknown: "Simu hii haijasajiliwa na Ravuna.",
      unknownSignIn: "Simu hii haijasajiliwa na Ravuna. Ingia tena.",
      alreadyAdded: "Simu hii tayari imeongezwa kwenye pochi yako. Rudi nyuma uingie tena.",
      tooNew: "Simu iliyoongezwa chini ya saa 24 zilizopita haiwezi kuondoa simu zako nyingine.",
      tooNewForPin: "Simu iliyoongezwa chini ya saa 24 zilizopita haiwezi kubadilisha PIN yako.",
      inUse: "Huwezi kuondoa simu unayoitumia.",
    },
    session: {
      ended: "Muda wako wa kuingia umeisha. Ingia tena.",
      signUpTimedOut: "Muda wa usajili huu umeisha. Anza tena kwa nambari yako ya mawasiliano.",
      otherPhone: "Uingiaji huu ni wa simu nyingine. Ingia tena.",
      signInFailed: "Hatukuweza kukuingiza. Kagua nambari yako ya Ravuna na PIN.",
    },
    code: {
      format: "Nambari ina tarakimu sita.",
      locked: "Umekosea nambari mara nyingi mno. Omba nambari mpya.",
      expired: "Nambari hii imeisha muda wake. Omba nambari mpya.",
      wrong: "Nambari hiyo si sahihi. Angalia SMS kisha ujaribu tena.",
      wrongLast: "Nambari hiyo si sahihi. Omba nambari mpya.",
      tooMany: "Nambari nyingi mno kwa usajili huu. Anza tena baadaye.",
      // The unit is fixed here and muda is not used, so a wait of 120 reads "sekunde 120" and not
      // "dakika 2".
      wait: (seconds) => `Subiri sekunde ${seconds} kabla ya kuomba nambari mpya.`,
      enterFirst: "Kwanza weka nambari tuliyotuma kwa nambari yako ya mawasiliano.",
      notNeeded: "Ukaguzi huu hauhitaji nambari.",
    },
    stepUp: {
      newPhone: "Hii ni simu mpya. Weka nambari tuliyotuma kwa nambari yako ya mawasiliano.",
      selfie: "Selfie inahitajika ili kuidhinisha malipo haya.",
      // Holds a whole sentence for each noun because the words around it must agree with it:
      // "malipo haya" takes "Yaidhinishe", "muamala huu" takes "Uidhinishe". Putting the noun into
      // one shared sentence would break that agreement. A noun without an entry gets the general
      // sentence after the ??, which names nothing.
      incomplete: (noun) =>
        ({
          payment: "Ukaguzi wa selfie haujakamilika kwa malipo haya. Yaidhinishe tena.",
          transfer: "Ukaguzi wa selfie haujakamilika kwa muamala huu. Uidhinishe tena.",
          withdrawal: "Ukaguzi wa selfie haujakamilika kwa utoaji huu wa pesa. Uidhinishe tena.",
          contribution: "Ukaguzi wa selfie haujakamilika kwa mchango huu. Uidhinishe tena.",
          repayment: "Ukaguzi wa selfie haujakamilika kwa marejesho haya. Yaidhinishe tena.",
        })[noun] ?? "Ukaguzi wa selfie haujakamilika. Idhinisha tena.",
      expired: "Muda wa ukaguzi huu umeisha. Anza tena.",
      complete: "Ukaguzi huu tayari umekamilika.",
    },
    photo: {
      unreadable: "Picha haikuweza kusomwa. Ipige tena.",
      tooLarge: "Picha ni kubwa mno. Ipige tena.",
    },
    pin: {
      weak: "Chagua PIN isiyorudia tarakimu wala kufuatana (kama 111111 au 123456).",
      format: "PIN ina tarakimu sita.",
      unreadable: "Hatukuweza kusoma PIN yako. Jaribu tena.",
      wrong: "PIN si sahihi.",
      blockReused: "Weka PIN yako tena.",
      // Takes minutes, while strangerLocked below takes seconds; passing one in the other's unit
      // would still compile and give a wait sixty times out.
      locked: (minutes) => `Umekosea PIN mara nyingi mno. Pochi yako imefungwa kwa dakika ${String(minutes)}.`,
      // Describes a lock on signing in from new phones, not on the wallet as pinLocked does. The
      // seconds go through muda, so 3600 reads "dakika 60" and 86400 reads "saa 24".
      strangerLocked: (seconds) => `Umekosea PIN mara nyingi mno. Kuingia kwa simu mpya kumefungwa kwa ${muda(seconds)}.`,
      newPhoneLocked:
        "Umekosea nambari mara nyingi mno. Simu mpya haiwezi kuingia kwenye pochi hii kwa saa 24. Tupigie kwa 0800 000 000 upate msaada.",
      sameAsCurrent: "Chagua PIN mpya iliyo tofauti na ya sasa.",
      newMismatch: "PIN mpya hazilingani.",
      mismatch: "PIN hizo mbili hazilingani.",
    },
    limit: {
      // The wait can be a few seconds or many hours, so muda picks the unit: 30 reads "sekunde
      // 30", 7200 reads "saa 2".
      rateLimited: (seconds) => `Umejaribu mara nyingi mno. Jaribu tena baada ya ${muda(seconds)}.`,
      // The sentence gives no currency, so the limit must bring its own. The phoneAdded SMS
      // further down has its figure and its 24 hours written into the text, so a change to either
      // has to be made there as well.
      newPhone: (limit) => `Kwa saa 24 baada ya kuongeza simu mpya, unaweza kutuma hadi ${limit} tu.`,
      // Speaks in minutes whatever the length, rounded up and at least 1: 0 and 45 both read
      // "dakika 1", 61 reads "dakika 2". muda would have put the 45 in seconds.
      codesBusy: (seconds) =>
        `Hatuwezi kutuma nambari ya uthibitisho kwa nambari mpya kwa sasa. Jaribu tena baada ya dakika ${String(Math.max(1, Math.ceil(seconds / 60)))}.`,
    },
    onboarding: {
      contact: "Weka nambari ya simu ya Kenya, kama 0712 345 678.",
      email: "Kagua anwani ya barua pepe, au iache wazi.",
      numberVerified: "Nambari yako tayari imethibitishwa. Endelea na hatua inayofuata.",
      idFormat: "Nambari ya kitambulisho ina tarakimu 6 hadi 9.",
      idTaken: "Kitambulisho hiki tayari kina pochi ya Ravuna. Ingia badala yake.",
      idFirst: "Weka kitambulisho chako cha taifa kwanza.",
      verifyFirst: "Kwanza maliza kuthibitisha utambulisho wako.",
      walletOpen: "Pochi hii tayari imefunguliwa. Ingia kwa nambari yako ya Ravuna.",
    },
    notFound: {
      any: "Hatukuweza kukipata.",
      agent: "Hatukuweza kupata nambari hiyo ya wakala. Ihakikishe na wakala.",
      bankTransfer: "Hatukuweza kupata muamala huo wa benki.",
      chama: "Hatukuweza kupata chama hicho.",
      check: "Hatukuweza kupata ukaguzi huo. Anza tena.",
      loan: "Hatukuweza kupata mkopo huo.",
      member: "Hatukuweza kupata mwanachama huyo.",
      merchant: "Hatukuweza kupata nambari hiyo ya mfanyabiashara.",
      payment: "Hatukuweza kupata malipo hayo.",
      paymentRequest: "Hatukuweza kupata ombi hilo la malipo.",
      phone: "Hatukuweza kupata simu hiyo.",
      proposal: "Hatukuweza kupata pendekezo hilo.",
      wallet: "Hatukuweza kupata nambari hiyo ya Ravuna.",
      // Repeats the number that was not found, where the wallet text above can only say "that
      // number".
      walletNumber: (wallet) => `Hatukuweza kupata nambari ya Ravuna ${wallet}.`,
      beneficiary: "Hatukuweza kupata akaunti hiyo iliyohifadhiwa.",
      signUp: "Hatukuweza kupata usajili huo. Anza tena.",
      statement: "Hatukuweza kupata taarifa hiyo.",
      till: "Hatukuweza kupata nambari hiyo ya till.",
      transfer: "Hatukuweza kupata muamala huo.",
      chamaWithdrawal: "Hatukuweza kupata ombi hilo la kutoa pesa.",
      withdrawal: "Hatukuweza kupata utoaji huo wa pesa.",
      customer: "Hakuna mteja mwenye nambari hiyo ya pochi.",
      identityCheck: "Hakuna ukaguzi wa utambulisho wenye kitambulisho hicho unaosubiri kukaguliwa.",
      feature: "Huduma hiyo haipo.",
    },
    wallet: {
      invalid: "Kagua nambari: si nambari sahihi ya Ravuna.",
      own: "Huwezi kutuma pesa kwa pochi yako mwenyewe.",
    },
    amount: {
      aboveZero: "Weka kiasi kinachozidi sifuri.",
      currency: "Shilingi za Kenya (KES) pekee ndizo zinazokubalika.",
      smallest: {
        // The four texts differ in the purpose they name, and each takes its minimum as finished
        // text with the currency in it.
        transfer: (min) => `Kiasi cha chini cha kutuma ni ${min}.`,
        withdrawal: (min) => `Kiasi cha chini cha kutoa ni ${min}.`,
        payment: (min) => `Kiasi cha chini cha malipo ni ${min}.`,
        bankTransfer: (min) => `Kiasi cha chini cha kutuma benki ni ${min}.`,
      },
      largest: {
        // Mirrors the four purposes under smallest; a new purpose needs a text in both groups to
        // have both bounds worded.
        transfer: (max) => `Kiasi cha juu cha kutuma ni ${max}.`,
        withdrawal: (max) => `Kiasi cha juu cha kutoa ni ${max}.`,
        payment: (max) => `Kiasi cha juu cha malipo ni ${max}.`,
        bankTransfer: (max) => `Kiasi cha juu cha kutuma benki ni ${max}.`,
      },
    },
    balanceTooLow: {
      transfer: "Salio lako halitoshi kwa muamala huu.",
      repayment: "Salio lako halitoshi kwa marejesho haya.",
      contribution: "Salio lako halitoshi kwa mchango huu.",
      withdrawal: "Salio lako halitoshi kutoa kiasi hiki.",
      payment: "Salio lako halitoshi kwa malipo haya.",
      chama: "Salio la kikundi halitoshi kutoa kiasi hiki.",
    },
    balanceChanged: {
      transfer: "Salio lako limebadilika tangu ulipokagua muamala huu. Ukague tena.",
      payment: "Salio lako limebadilika tangu ulipokagua malipo haya. Yakague tena.",
    },
    bank: {
      choose: "Chagua benki kutoka kwenye orodha.",
      notServed: "Hatutumi pesa kwa benki hiyo. Chagua benki nyingine.",
      // Opens by asking the reader to check the number, then gives the bank's range. With equal
      // bounds it still reads as a range: 10 and 10 give "tarakimu 10 hadi 10".
      accountDigits: (bank, min, max) => `Kagua nambari ya akaunti: akaunti za ${bank} zina tarakimu ${min} hadi ${max}.`,
      // States the same range as accountDigits but as a plain fact, without the request to check.
      accountLength: (bank, min, max) => `Nambari ya akaunti ya ${bank} ina tarakimu ${min} hadi ${max}.`,
      // For a number the bank itself does not recognise, as opposed to one of the wrong length.
      // The bank's name opens the sentence, so it should come in the form fit for display.
      accountUnknown: (bank) => `${bank} haitambui nambari hii ya akaunti. Ikague kisha ujaribu tena.`,
      notApproved: "Muamala huu wa benki haujaidhinishwa.",
      // The state is inserted as it stands, untranslated, in this and the next two texts. They
      // differ only in the step that was refused: crediting, failing or returning the transfer.
      cannotCredit: (state) => `Muamala huu wa benki uko katika hali ya ${state} na hauwezi kuwekwa kwenye akaunti.`,
      cannotFail: (state) => `Muamala huu wa benki uko katika hali ya ${state} na hauwezi kushindwa.`,
      cannotReturn: (state) => `Muamala huu wa benki uko katika hali ya ${state} na hauwezi kurejeshwa.`,
    },
    transfer: {
      cancelled: "Muamala huu umeghairiwa. Anza mpya.",
      complete: "Muamala huu tayari umekamilika na hauwezi kughairiwa.",
      expired: "Muamala huu umesubiri idhini kwa muda mrefu mno. Anza mpya.",
    },
    payment: {
      cancelled: "Malipo haya yameghairiwa. Anza mapya.",
      complete: "Malipo haya tayari yamekamilika na hayawezi kughairiwa.",
      expired: "Malipo haya yamesubiri idhini kwa muda mrefu mno. Anza mapya.",
      requestExpired: "Ombi hili la malipo limeisha muda wake. Mwombe mfanyabiashara ombi jipya.",
      requestPaid: "Ombi hili la malipo limeshalipwa.",
    },
    withdrawal: {
      declined: "Utoaji huu wa pesa umekataliwa. Anza mpya.",
      paidOut: "Pesa hizi tayari zimelipwa na haziwezi kughairiwa.",
      expired: "Utoaji huu wa pesa umesubiri idhini kwa muda mrefu mno. Anza mpya.",
      notApproved: "Utoaji huu wa pesa haujaidhinishwa.",
      payingOut: "Wakala ameanza kukulipa pesa hizi. Haiwezi kughairiwa.",
      // As with the bank transfers, the state's code goes in untranslated. This one refuses paying
      // out, and the next refuses letting the withdrawal expire.
      cannotPayOut: (state) => `Utoaji huu wa pesa uko katika hali ya ${state} na hauwezi kulipwa.`,
      cannotExpire: (state) => `Utoaji huu wa pesa uko katika hali ya ${state} na muda wake hauwezi kuisha.`,
    },
    chama: {
      nameTooShort: "Kipe kikundi jina lenye herufi 2 au zaidi.",
      dueDay: "Chagua siku ya kulipa kati ya 1 na 28.",
      role: "Mwanachama ni mweka hazina, katibu au mwanachama.",
      // Translates the code through ROLES before inserting it: "treasurer" gives "Kunaweza kuwa na
      // mweka hazina mmoja tu." An ordinary member has no entry, as the text speaks of offices
      // that one person holds.
      roleTaken: (role) => `Kunaweza kuwa na ${ROLES[role]} mmoja tu.`,
      // One sentence covers both someone already in the chama and someone with an invitation, so
      // it does not tell the reader which of the two applies.
      alreadyIn: (name, chama) => `${name} tayari yumo kwenye ${chama} au amealikwa.`,
      joinFirst: (chama) => `Jiunge na ${chama} kwanza.`,
      noInvitation: "Hakuna mwaliko ulio wazi wa chama hiki.",
      payeeNotMember: "Chagua mwanachama hai wa kikundi.",
      onlyInviter: "Mwenyekiti au katibu pekee ndiye anayeweza kumwalika mwanachama.",
      onlyRequester: "Mwenyekiti au mweka hazina pekee ndiye anayeweza kuomba kutoa pesa.",
      onlyOwnCancel: "Mwanachama aliyetuma ombi pekee ndiye anayeweza kulighairi.",
      notSignatory: {
        change: "Mwenyekiti, mweka hazina au katibu pekee ndiye anayeweza kupigia kura mabadiliko.",
        withdrawal: "Mwenyekiti, mweka hazina au katibu pekee ndiye anayeweza kupigia kura utoaji wa pesa.",
      },
      noOtherSignatory: {
        withdrawal: "Kikundi kinahitaji mtia sahihi mwingine wa kuidhinisha utoaji wa pesa.",
        change: "Kikundi kinahitaji mtia sahihi mwingine wa kuidhinisha mabadiliko.",
      },
      ownVote: {
        proposal: "Huwezi kupigia kura pendekezo lako mwenyewe.",
        request: "Huwezi kupigia kura ombi lako mwenyewe.",
      },
      voted: {
        proposal: "Tayari umepiga kura kuhusu pendekezo hili.",
        request: "Tayari umepiga kura kuhusu ombi hili.",
      },
      closed: {
        proposal: "Pendekezo hili halipokei kura tena.",
        request: "Ombi hili halipokei kura tena.",
        cancel: "Ombi hili halipo wazi tena na haliwezi kughairiwa.",
      },
    },
    credit: {
      paused: "Mikopo imesitishwa kwa sasa. Jaribu tena baadaye.",
      noLoanOffer: "Bado hakuna ofa ya mkopo kwa ajili yako.",
      noOverdraftOffer: "Bado hakuna ofa ya overdraft kwa ajili yako.",
      offerChanged: "Ofa hii imebadilika. Angalia kikomo chako kisha ujaribu tena.",
      nothingOwed: "Mkopo huu hauna deni lililobaki.",
      repaid: "Mkopo huu umelipwa.",
      // The days follow the word "siku", so they can be a single number or a joined list of the
      // terms on offer, but must not repeat the unit.
      term: (days) => `Chagua muda wa siku ${days}.`,
      limit: (limit) => `Kikomo chako ni ${limit}.`,
      // States the whole debt on this loan, so the figure passed must be what is still owed and
      // not the original loan.
      owed: (owed) => `Unadaiwa ${owed} kwa mkopo huu.`,
    },
    statement: {
      linkInvalid: "Kiungo hiki cha taarifa si sahihi.",
      linkExpired: "Muda wa kiungo hiki cha taarifa umeisha. Omba taarifa tena kwenye programu.",
      tooLong: "Taarifa inahusu kipindi cha hadi mwaka mmoja.",
      datesAgain: "Chagua tena tarehe za taarifa.",
      future: "Tarehe ya mwisho haiwezi kuwa siku zijazo.",
      order: "Tarehe ya kuanza lazima iwe kabla ya tarehe ya mwisho au siku hiyo hiyo.",
      // Says "more than" the maximum, so it fits a period with max + 1 movements and would be
      // untrue of one with exactly max.
      tooManyMovements: (max) => `Kipindi hiki kina miamala zaidi ya ${max}, mingi mno kwa taarifa moja. Chagua kipindi kifupi zaidi.`,
      othersBuilding: "Taarifa zako nyingine bado zinaandaliwa. Jaribu tena baada ya dakika moja.",
    },
    support: {
      topic: "Chagua mada.",
      // The verb agrees with its noun, "Mada isizidi" here and "Ujumbe usizidi" for the message
      // below, which is why the two limits do not share one text.
      topicTooLong: (max) => `Mada isizidi herufi ${max}.`,
      message: "Tueleze kilichotokea.",
      messageTooLong: (max) => `Ujumbe usizidi herufi ${max}.`,
    },
    console: {
      localOnly: "Konsoli inajibu kwenye kompyuta hii pekee.",
      ownPages: "Konsoli inakubali maombi kutoka kwenye kurasa zake pekee.",
      address: "Fungua konsoli kwa 127.0.0.1 au localhost.",
      notFaulted: "Konsoli yenyewe haiwezi kuwekewa hitilafu.",
    },
    fault: {
      path: '"path" ni njia inayoanza na "/", na "*" kwa sehemu yoyote moja.',
      delay: '"delay" inahitaji "delayMs".',
      // Takes the choices as one joined text, like kind below; the codes in it stay as a request
      // must spell them.
      method: (methods) => `"method" ni mojawapo ya ${methods}.`,
      kind: (kinds) => `"kind" ni mojawapo ya ${kinds}.`,
      // Counts from 1, whereas delayMs below starts at 0: a delay of nothing is within range, a
      // fault that applies zero times is not.
      times: (max) => `"times" ni namba kamili kati ya 1 na ${max}.`,
      delayMs: (max) => `"delayMs" ni idadi kamili ya milisekunde kati ya 0 na ${max}.`,
    },
  },
  sms: {
    // Same wording as refusal.pin.pinLocked's counterpart, pin.locked, with the sender's name in
    // front; the two should be changed together so that the app and the SMS agree.
    pinLocked: (minutes) => `Ravuna: umekosea PIN mara nyingi mno. Pochi yako imefungwa kwa dakika ${String(minutes)}.`,
    // Addresses the wallet's owner about attempts made on some other phone, so it also says that
    // the owner's phone keeps working. With 900 seconds the middle reads "kwa dakika 15".
    strangerLocked: (seconds) =>
      `Ravuna: PIN zisizo sahihi ziliwekwa kwa pochi yako kwenye simu isiyo yako. Simu mpya haziwezi kuingia kwa ${muda(seconds)}; simu yako inafanya kazi kama kawaida. Si wewe? Tupigie kwa 0800 000 000.`,
    newPhoneLocked:
      "Ravuna: nambari zisizo sahihi ziliwekwa mara nyingi mno ili kuongeza simu mpya kwenye pochi yako. Simu mpya haziwezi kuingia kwa saa 24. Si wewe? Tupigie kwa 0800 000 000.",
    // The ten minutes are part of the wording here and in newPhoneCode, not a parameter, so a
    // different lifetime for codes means editing both texts.
    verificationCode: (code) => `Ravuna: ${code} ni nambari yako ya uthibitisho. Itaisha muda baada ya dakika 10. Usimpe mtu yeyote.`,
    // Says that the code adds a new phone, so that an owner who did not ask for one can tell it
    // from an ordinary verification code.
    newPhoneCode: (code) =>
      `Ravuna: ${code} ni nambari yako ya kuongeza simu mpya kwenye pochi yako. Itaisha muda baada ya dakika 10. Usimpe mtu yeyote.`,
    welcome: (name, wallet) => `Karibu Ravuna, ${name}. Nambari ya pochi yako ni ${wallet}.`,
    kycPassed: "Ravuna: taarifa zako zimethibitishwa. Fungua programu upige selfie tena ili kumaliza kufungua pochi yako.",
    phoneAdded:
      "Ravuna: simu mpya imeongezwa kwenye pochi yako. Kwa saa 24 unaweza kutuma hadi KSh 10,000 tu. Kama si wewe, tupigie sasa kwa 0800 000 000.",
    phoneBound: "Ravuna: simu imeongezwa kwenye pochi yako. Kama si wewe, tupigie sasa kwa 0800 000 000.",
    phoneRemoved: "Ravuna: simu imeondolewa kwenye pochi yako. Itahitaji nambari na selfie ili kutumika tena.",
    pinChanged: "Ravuna: PIN yako imebadilishwa. Kama si wewe, tupigie sasa kwa 0800 000 000.",
    // Parameters are matched by position, not by name. Where several share a type, swapping two
    // here would still compile and put the sender in the amount's place, which holds for all the
    // receipts below.
    received: (amount, from, reference) => `Ravuna: umepokea ${amount} kutoka kwa ${from}. Kumbukumbu ${reference}.`,
    deposited: (amount, agent, reference) => `Ravuna: ${amount} zimewekwa kwa ${agent}. Kumbukumbu ${reference}.`,
    bankCredit: (amount, bank, reference) => `Ravuna: ${amount} zimepokelewa kutoka ${bank}. Kumbukumbu ${reference}.`,
    // The fee is stated beside the amount and not added to it, so the amount passed should be the
    // cash alone.
    withdrawn: (amount, agent, fee, reference) => `Ravuna: umetoa ${amount} kwa ${agent}. Ada ${fee}. Kumbukumbu ${reference}.`,
    // The bank comes before the account in the parameters but after it in the sentence, so the
    // order of the words is no guide to the order of the arguments.
    bankSent: (amount, bank, account, fee, reference) =>
      `Ravuna: ${amount} zimetumwa kwa akaunti ${account} ya ${bank}. Ada ${fee}. Kumbukumbu ${reference}.`,
    // The bank comes first and the amount second, the reverse of bankCredit and bankSent. This
    // text is for a transfer the bank did not pay; bankReturned is for one it sent back.
    bankFailed: (bank, amount, reference) =>
      `Ravuna: ${bank} haikulipa muamala wako wa ${amount}. Pesa zimerejeshwa kwenye pochi yako. Kumbukumbu ${reference}.`,
    bankReturned: (bank, amount, reference) =>
      `Ravuna: ${bank} imerudisha muamala wako wa ${amount}. Pesa ziko kwenye pochi yako tena. Kumbukumbu ${reference}.`,
    // Tells the amount received and the total to repay apart. The due day is inserted as it comes,
    // without siku, so it must already be readable.
    loanReceived: (amount, lender, total, dueOn, reference) =>
      `Ravuna: umepokea mkopo wa ${amount} kutoka ${lender}. Lipa ${total} kufikia ${dueOn}. Kumbukumbu ${reference}.`,
    // Only undefined means that the loan is cleared, and gives "Mkopo umelipwa wote."; any text,
    // even a formatted zero, is shown as debt remaining. "KSh 500" gives "Deni lililobaki KSh
    // 500."
    loanRepaid: (amount, lender, stillOwed, reference) =>
      `Ravuna: ${amount} zimelipwa kwa mkopo wako wa ${lender}. ${stillOwed === undefined ? "Mkopo umelipwa wote." : `Deni lililobaki ${stillOwed}.`} Kumbukumbu ${reference}.`,
    // The days arrive in ISO form and pass through siku: "2026-03-01" and "2026-03-19" read "1 Mac
    // 2026 hadi 19 Mac 2026". The code opens the PDF, while the minutes are how long the link
    // works.
    statementReady: (from, to, code, minutes) =>
      `Ravuna: taarifa yako ya ${siku(from)} hadi ${siku(to)} iko tayari. Fungua PDF kwa nambari ${code}. Kiungo kinafanya kazi kwa dakika ${String(minutes)}.`,
    ticketReceived: "Ravuna: tumepokea ujumbe wako. Timu ya huduma kwa wateja itakujibu kwa SMS.",
    // The chama's name goes through quoted here and in chamaPayout, while the refusals above
    // insert it directly.
    chamaInvite: (inviter, chama) => `Ravuna: ${inviter} amekualika ujiunge na chama ${quoted(chama)}. Fungua programu ujibu.`,
    chamaPayout: (amount, chama, reference) => `Ravuna: umepokea ${amount} kutoka ${quoted(chama)}. Kumbukumbu ${reference}.`,
  },
  record: {
    proposal: {
      // Names the proposed action as a command, "invite so-and-so", and has no full stop because
      // it is a label and not a sentence.
      invite: (name) => `Mwalike ${name}`,
    },
  },
  statement: {
    title: "Taarifa ya pochi ya Ravuna",
    holder: (name, wallet) => `${name} · nambari ya Ravuna ${wallet}`,
    // Names East Africa's time zone but converts nothing, so both days must already have been
    // reckoned in that zone.
    period: (from, to) => `Kipindi: ${siku(from)} hadi ${siku(to)} (saa za Afrika Mashariki)`,
    opening: (amount) => `Salio la mwanzo: ${amount}`,
    closing: (amount) => `Salio la mwisho: ${amount}`,
    column: { date: "Tarehe", movement: "Muamala", counterparty: "Mhusika", reference: "Kumbukumbu", amount: "Kiasi", balance: "Salio" },
    none: "Hakuna miamala katika kipindi hiki.",
    pending: "inasubiri",
    reversed: "umebatilishwa",
    // Starts in lower case, like pending and reversed above, because it is a fragment to stand
    // beside other text.
    fee: (amount) => `ada ${amount}`,
    // Only the day is reworded; the time is appended as given, so "2026-03-20" with "12:00" reads
    // "20 Mac 2026, 12:00".
    at: (day, time) => `${siku(day)}, ${time}`,
    // Also explains the pending rows: their money is already held although the movement is not
    // complete.
    made: (day, time) => `Imetolewa ${siku(day)}, ${time}. Miamala inayosubiri imezuia pesa lakini bado haijakamilika.`,
    // The English name itself is the key, so "Refund" gives "Kurejeshewa pesa". A name without an
    // entry is printed in English instead of leaving the row blank, which means that rewording a
    // name in the activity list without changing its key in MIAMALA quietly loses the translation.
    movement: (english) => MIAMALA[english] ?? english,
  },
};
