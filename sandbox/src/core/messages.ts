/**
 * Every customer-facing text of the service, in English, named by its situation: the messages of its refusals
 * (TEXTS) and the SMS it sends (SMS). A name here is also the text's name in every other language's table
 * (sandbox/src/kiswahili.ts), which must word every one of them; the routes never write a sentence themselves.
 */

export type Lang = "en" | "sw";

/** A text still to be worded: its name in the tables and the values it carries. */
export interface Said {
  /**
   * The dotted path `sayings` builds from a table's prefix and the names below it, such as
   * "refusal.pin.wrong". `wordingIn` walks the same path, so renaming an entry or a group changes
   * the key that every language's table must answer to.
   */
  readonly key: string;
  /**
   * The values in the order of the wording's parameters, unformatted, because `worded` spreads
   * them into whichever language's function is chosen later. Empty for a text without values.
   */
  readonly args: readonly Arg[];
}

/**
 * `undefined` is allowed because some wordings treat a missing value as a case of its own:
 * `loanRepaid` reads it as "nothing left to pay".
 */
type Arg = string | number | undefined;

/** Customer-typed text inside an SMS: quoted, so it never reads as the service's own words. */
export const quoted = (text: string): string => `“${text.replace(/[“”"]/g, "'")}”`;

/**
 * Words a waiting time in the largest unit that still reads naturally, and rounds minutes and
 * hours up so that nobody is told to come back too early.
 */
const wait = (seconds: number): string => {
  // Up to 89 the seconds are shown as given; the floor of 1 keeps a time that has just run out,
  // zero or negative, from being shown as such.
  if (seconds < 90) return `${String(Math.max(1, seconds))} seconds`;
  // 90 seconds gives 1.5 and reads "2 minutes"; 3600 seconds gives exactly 60 and stays "60
  // minutes", since hours begin only at 90 minutes.
  const minutes = Math.ceil(seconds / 60);
  // The test uses the rounded minutes, so 5340 seconds is "89 minutes" while 5341 already rounds
  // to 90 and goes on to hours.
  if (minutes < 90) return `${String(minutes)} minutes`;
  // Rounds a second time, from whole minutes: 90 minutes becomes "2 hours", and 86400 seconds is
  // 1440 minutes, exactly "24 hours".
  return `${String(Math.ceil(minutes / 60))} hours`;
};

/**
 * Indexed from 0, so a calendar month needs 1 taken off before the lookup.
 */
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
/** "1 Dec 2026" for an ISO day. */
export const englishDay = (day: string): string => {
  // Splitting the text instead of making a Date keeps the day free of time zones, which could
  // otherwise move it by one. `Number` also drops the leading zero: "2026-12-01" gives 2026, 12
  // and 1.
  const [y, m, d] = day.split("-").map(Number);
  // Month 12 reads index 11, "Dec". A month outside 1 to 12 finds no name and leaves that place
  // blank instead of printing "undefined".
  return `${String(d)} ${MONTHS[(m ?? 1) - 1] ?? ""} ${String(y)}`;
};

/**
 * Each leaf is either a plain sentence or a function returning one; `as const` keeps that
 * difference and the parameter lists in the type, from which `Sayings` and `Translation` are
 * derived. Code that refuses a request takes its text from `TEXTS`, which has the same shape but
 * yields names and values, so the language can be chosen later.
 */
export const REFUSALS = {
  request: {
    unreadable: "The request could not be read.",
    noOperation: "There is no such operation.",
    tooLarge: "The request is too large.",
    internal: "Something went wrong on our side. Try again.",
    notJson: "The request body is not valid JSON.",
    notJsonType: "Send the request body as application/json.",
    notObject: "Send a JSON object.",
    tooManyValues: "The request holds too many values.",
    tooDeep: "The request is nested too deeply.",
    replayed: "We could not complete this request. Try again.",
    signatureInvalid: "This request's signature is not valid.",
    clockWrong: "Check that the date and time on your phone are set automatically.",
    keyMissing: "This request needs an Idempotency-Key.",
    keyInvalid: "The Idempotency-Key is not valid.",
    keyReused: "This Idempotency-Key was already used for another request.",
    appUnsupported: "This app cannot sign in here.",
  },
  field: {
    // The functions of this group take the field's name as the client sent it and put it in
    // quotes: `notText("till")` reads "till" is missing or not a text.
    notText: (key: string) => `"${key}" is missing or not a text.`,
    tooLong: (key: string) => `"${key}" is too long.`,
    notBoolean: (key: string) => `"${key}" is missing or not true or false.`,
    notObject: (key: string) => `"${key}" is missing or not an object.`,
    notCents: (key: string) => `"${key}" needs a whole number of cents.`,
    notWhole: (key: string) => `"${key}" is a whole number.`,
    repeated: (key: string) => `"${key}" is given more than once.`,
    members: '"members" is missing or not a list.',
    direction: '"direction" is "in" or "out".',
    page: '"page" is a page number from 0.',
    search: "The search text is too long.",
    step: 'Send "step" as "start" or "complete".',
    destination: 'Send "destination" as "MEMBER", "TILL" or "BANK".',
    decision: 'Send "decision" as "APPROVE" or "REJECT".',
    outcome: 'Send "outcome" as "credit", "fail" or "return".',
    amountCents: '"amount" needs a whole number of cents above zero.',
    // Both bounds arrive as text and are printed untouched, so the caller decides how the cents
    // are written.
    amountRange: (min: string, max: string) => `"amount" is a whole number of cents from ${min} to ${max}.`,
    tenorDays: '"tenorDays" is a whole number.',
    loanLimit: '"loanLimit" is a whole number of cents or null.',
    loanState: '"state" is OVERDUE or IN_COLLECTIONS.',
    // `reasons` is one ready-made piece of text; a caller with several values has to join them
    // first.
    reason: (reasons: string) => `"reason" is ${reasons} or null.`,
    enabled: '"enabled" is true or false.',
    limit: '"limit" is a whole number of cents.',
    minutes: '"minutes" is a whole number from 1 to 43200.',
    state: (states: string) => `"state" is one of ${states}.`,
  },
  text: {
    invalid: "Use letters, numbers and punctuation only.",
    // Takes a number and turns it into text here, while the length limits under `support` expect
    // text already.
    tooLong: (max: number) => `Keep it to ${String(max)} characters.`,
  },
  device: {
    idInvalid: "The device id is not valid.",
    keyInvalid: "The device key is not a P-256 public key.",
    platformInvalid: "The device platform is not valid.",
    keyMismatch: "This phone's key does not match the one registered for it.",
    unknown: "This phone is not registered with Ravuna.",
    unknownSignIn: "This phone is not registered with Ravuna. Sign in again.",
    alreadyAdded: "This phone is already added to your wallet. Go back and sign in again.",
    tooNew: "A phone added less than 24 hours ago cannot remove your other phones.",
    tooNewForPin: "A phone added less than 24 hours ago cannot change your PIN.",
    inUse: "You cannot remove the phone you are using.",
  },
  session: {
    ended: "Your session has ended. Sign in again.",
    signUpTimedOut: "This sign-up has timed out. Start again from your contact number.",
    otherPhone: "This sign-in belongs to another phone. Sign in again.",
    signInFailed: "We could not sign you in. Check your Ravuna number and PIN.",
  },
  code: {
    format: "The code is six digits.",
    locked: "Too many wrong codes. Ask for a new code.",
    expired: "This code has expired. Ask for a new code.",
    wrong: "That code is not right. Check the SMS and try again.",
    wrongLast: "That code is not right. Ask for a new code.",
    tooMany: "Too many codes for this sign-up. Start again later.",
    // The seconds are printed as given, without the rounding or change of unit that `wait` does
    // for the lockouts below.
    wait: (seconds: string) => `Wait ${seconds} seconds before asking for a new code.`,
    enterFirst: "Enter the code we sent to your contact number first.",
    notNeeded: "No code is needed for this check.",
  },
  stepUp: {
    newPhone: "This is a new phone. Enter the code we sent to your contact number.",
    selfie: "A selfie is needed to approve this payment.",
    // The noun travels as an ordinary value, so a translation receives the very same word and has
    // to fit it into its own sentence.
    incomplete: (noun: string) => `The selfie check is not complete for this ${noun}. Approve it again.`,
    expired: "This check has expired. Start again.",
    complete: "This check is already complete.",
  },
  photo: {
    unreadable: "The photo could not be read. Take it again.",
    tooLarge: "The photo is too large. Take it again.",
  },
  pin: {
    weak: "Choose a PIN that is not a repeat or a run (like 111111 or 123456).",
    format: "A PIN is six digits.",
    unreadable: "We could not read your PIN. Try again.",
    wrong: "Wrong PIN.",
    blockReused: "Enter your PIN again.",
    // Counts in minutes, while `strangerLocked` below counts in seconds. Both are plain numbers,
    // so the compiler cannot catch a mix-up: 900 passed here would read "900 minutes".
    locked: (minutes: number) => `Too many wrong PINs. Your wallet is locked for ${String(minutes)} minutes.`,
    // `wait` picks the unit: 3600 reads "60 minutes" and 86400 reads "24 hours".
    strangerLocked: (seconds: number) => `Too many wrong PINs. Signing in on a new phone is locked for ${wait(seconds)}.`,
    newPhoneLocked: "Too many wrong codes. A new phone cannot sign in to this wallet for 24 hours. Call us on 0800 000 000 for help.",
    sameAsCurrent: "Choose a new PIN that differs from the current one.",
    newMismatch: "The new PINs do not match.",
    mismatch: "The two PINs do not match.",
  },
  limit: {
    // Seconds again: 45 reads "Try again in 45 seconds", 600 reads "Try again in 10 minutes".
    rateLimited: (seconds: number) => `Too many tries. Try again in ${wait(seconds)}.`,
    newPhone: (limit: string) => `For 24 hours after adding a new phone, you can send at most ${limit}.`,
    // Stays in minutes however long the time is, unlike the texts that use `wait`: 20 seconds
    // gives 1, 61 gives 2, and 7200 gives 120 rather than "2 hours".
    codesBusy: (seconds: number) =>
      `We cannot send a code to a new number just now. Try again in ${String(Math.max(1, Math.ceil(seconds / 60)))} minutes.`,
  },
  onboarding: {
    contact: "Enter a Kenyan mobile number, like 0712 345 678.",
    email: "Check the e-mail address, or leave it empty.",
    numberVerified: "Your number is already verified. Go on to the next step.",
    idFormat: "An ID number has 6 to 9 digits.",
    idTaken: "This ID already has a Ravuna wallet. Sign in instead.",
    idFirst: "Add your national ID first.",
    verifyFirst: "Finish verifying your identity first.",
    walletOpen: "This wallet is already open. Sign in with your Ravuna number.",
  },
  notFound: {
    any: "We could not find that.",
    agent: "We could not find that agent number. Check it with the agent.",
    bankTransfer: "We could not find that bank transfer.",
    chama: "We could not find that chama.",
    check: "We could not find that check. Start again.",
    loan: "We could not find that loan.",
    member: "We could not find that member.",
    merchant: "We could not find that merchant number.",
    payment: "We could not find that payment.",
    paymentRequest: "We could not find that payment request.",
    phone: "We could not find that phone.",
    proposal: "We could not find that proposal.",
    wallet: "We could not find that Ravuna number.",
    walletNumber: (wallet: string) => `We could not find the Ravuna number ${wallet}.`,
    beneficiary: "We could not find that saved account.",
    signUp: "We could not find that sign-up. Start again.",
    statement: "We could not find that statement.",
    till: "We could not find that till number.",
    transfer: "We could not find that transfer.",
    chamaWithdrawal: "We could not find that withdrawal request.",
    withdrawal: "We could not find that withdrawal.",
    customer: "No customer has that wallet number.",
    identityCheck: "No identity check with that id is waiting for review.",
    feature: "There is no such feature.",
  },
  wallet: {
    invalid: "Check the number: it is not a valid Ravuna number.",
    own: "You cannot send money to your own wallet.",
  },
  amount: {
    aboveZero: "Enter an amount above zero.",
    currency: "Only Kenyan shillings (KES) are supported.",
    smallest: {
      // One sentence per kind of operation, not one with the noun filled in, so that a translation
      // can word each as its grammar needs. The amount comes already formatted.
      transfer: (min: string) => `The smallest transfer is ${min}.`,
      withdrawal: (min: string) => `The smallest withdrawal is ${min}.`,
      payment: (min: string) => `The smallest payment is ${min}.`,
      bankTransfer: (min: string) => `The smallest bank transfer is ${min}.`,
    },
    largest: {
      transfer: (max: string) => `The largest transfer is ${max}.`,
      withdrawal: (max: string) => `The largest withdrawal is ${max}.`,
      payment: (max: string) => `The largest payment is ${max}.`,
      bankTransfer: (max: string) => `The largest bank transfer is ${max}.`,
    },
  },
  balanceTooLow: {
    transfer: "Your balance is too low for this transfer.",
    repayment: "Your balance is too low for this repayment.",
    contribution: "Your balance is too low for this contribution.",
    withdrawal: "Your balance is too low for this withdrawal.",
    payment: "Your balance is too low for this payment.",
    chama: "The group's balance is too low for this withdrawal.",
  },
  balanceChanged: {
    transfer: "Your balance changed since you reviewed this transfer. Review it again.",
    payment: "Your balance changed since you reviewed this payment. Review it again.",
  },
  bank: {
    choose: "Choose a bank from the list.",
    notServed: "We do not send to that bank. Choose another bank.",
    // Three strings in a row: bank, then minimum, then maximum. Swapped bounds would compile and
    // be shown the wrong way round.
    accountDigits: (bank: string, min: string, max: string) => `Check the account number: ${bank} accounts have ${min} to ${max} digits.`,
    accountLength: (bank: string, min: string, max: string) => `An account number at ${bank} has ${min} to ${max} digits.`,
    accountUnknown: (bank: string) => `${bank} does not know this account number. Check it and try again.`,
    notApproved: "This bank transfer is not approved.",
    // The state is set into the sentence exactly as passed, here and in the two texts below, so a
    // caller handing over a stored constant would show that constant to the reader.
    cannotCredit: (state: string) => `This bank transfer is ${state} and cannot be credited.`,
    cannotFail: (state: string) => `This bank transfer is ${state} and cannot fail.`,
    cannotReturn: (state: string) => `This bank transfer is ${state} and cannot be returned.`,
  },
  transfer: {
    cancelled: "This transfer was cancelled. Start a new one.",
    complete: "This transfer is already complete and cannot be cancelled.",
    expired: "This transfer waited too long for approval. Start a new one.",
  },
  payment: {
    cancelled: "This payment was cancelled. Start a new one.",
    complete: "This payment is already complete and cannot be cancelled.",
    expired: "This payment waited too long for approval. Start a new one.",
    requestExpired: "This payment request has expired. Ask the merchant for a new one.",
    requestPaid: "This payment request was already paid.",
  },
  withdrawal: {
    declined: "This withdrawal was declined. Start a new one.",
    paidOut: "This withdrawal is already paid out and cannot be cancelled.",
    expired: "This withdrawal waited too long for approval. Start a new one.",
    notApproved: "This withdrawal is not approved.",
    payingOut: "The agent has started paying out this withdrawal. It cannot be cancelled.",
    cannotPayOut: (state: string) => `This withdrawal is ${state} and cannot be paid out.`,
    cannotExpire: (state: string) => `This withdrawal is ${state} and cannot expire.`,
  },
  chama: {
    nameTooShort: "Give the group a name of at least 2 characters.",
    dueDay: "Choose a due day from 1 to 28.",
    role: "A member is a treasurer, a secretary or a member.",
    // The union limits the text to the two roles it can be about; `Sayings` carries the parameter
    // type over, so passing "member" to `TEXTS.chama.roleTaken` does not compile.
    roleTaken: (role: "treasurer" | "secretary") => `There can be only one ${role}.`,
    alreadyIn: (name: string, chama: string) => `${name} is already in ${chama} or invited.`,
    joinFirst: (chama: string) => `Join ${chama} first.`,
    noInvitation: "There is no open invitation to this chama.",
    payeeNotMember: "Choose an active member of the group.",
    onlyInviter: "Only the chair or the secretary can invite a member.",
    onlyRequester: "Only the chair or the treasurer can request a withdrawal.",
    onlyOwnCancel: "Only the member who made the request can cancel it.",
    notSignatory: {
      change: "Only a chair, treasurer or secretary can vote on a change.",
      withdrawal: "Only a chair, treasurer or secretary can vote on a withdrawal.",
    },
    noOtherSignatory: {
      withdrawal: "The group needs another signatory to approve withdrawals.",
      change: "The group needs another signatory to approve changes.",
    },
    ownVote: {
      proposal: "You cannot vote on your own proposal.",
      request: "You cannot vote on your own request.",
    },
    voted: {
      proposal: "You have already voted on this proposal.",
      request: "You have already voted on this request.",
    },
    closed: {
      proposal: "This proposal is no longer open for votes.",
      request: "This request is no longer open for votes.",
      cancel: "This request is no longer open and cannot be cancelled.",
    },
  },
  credit: {
    paused: "Loans are paused for now. Try again later.",
    noLoanOffer: "There is no loan offer for you yet.",
    noOverdraftOffer: "There is no overdraft offer for you yet.",
    offerChanged: "This offer has changed. Check your limit and try again.",
    nothingOwed: "This loan has nothing left to repay.",
    repaid: "This loan is repaid.",
    // `days` is text and not a number, which leaves room for a caller to name several terms in one
    // go.
    term: (days: string) => `Choose a term of ${days} days.`,
    limit: (limit: string) => `Your limit is ${limit}.`,
    owed: (owed: string) => `You owe ${owed} on this loan.`,
  },
  statement: {
    linkInvalid: "This statement link is not valid.",
    linkExpired: "This statement link has expired. Ask for the statement again in the app.",
    tooLong: "A statement covers at most one year.",
    datesAgain: "Choose the dates of the statement again.",
    future: "The end date cannot be in the future.",
    order: "The start date must be on or before the end date.",
    tooManyMovements: (max: string) => `This period has more than ${max} movements, too many for one statement. Choose a shorter period.`,
    othersBuilding: "Your other statements are still being made. Try again in a minute.",
  },
  support: {
    topic: "Choose a topic.",
    topicTooLong: (max: string) => `Keep the topic to ${max} characters.`,
    message: "Tell us what happened.",
    messageTooLong: (max: string) => `Keep the message to ${max} characters.`,
  },
  console: {
    localOnly: "The console answers only on this machine.",
    ownPages: "The console accepts requests from its own pages only.",
    address: "Open the console at 127.0.0.1 or localhost.",
    notFaulted: "The console itself cannot be faulted.",
  },
  fault: {
    path: '"path" is a path starting with "/", with "*" for any one segment.',
    delay: 'A "delay" needs "delayMs".',
    // Like `kinds` below, a list already joined into one string.
    method: (methods: string) => `"method" is one of ${methods}.`,
    kind: (kinds: string) => `"kind" is one of ${kinds}.`,
    times: (max: string) => `"times" is a whole number from 1 to ${max}.`,
    delayMs: (max: string) => `"delayMs" is a whole number of milliseconds from 0 to ${max}.`,
  },
} as const;

/**
 * Values stay raw in a `Said`, and the helpers `wait`, `quoted` and `englishDay` run only inside
 * these functions. Another language can therefore write a waiting time or a day in its own way
 * from the same values.
 */
export const TEXTS_OF_SMS = {
  pinLocked: (minutes: number) => `Ravuna: too many wrong PINs. Your wallet is locked for ${String(minutes)} minutes.`,
  // Takes seconds, as the refusal of the same name does, so one value serves both the answer on
  // the screen and the SMS.
  strangerLocked: (seconds: number) =>
    `Ravuna: wrong PINs were entered for your wallet on a phone that is not yours. New phones cannot sign in for ${wait(seconds)}; your own phone works as usual. Not you? Call us on 0800 000 000.`,
  newPhoneLocked:
    "Ravuna: too many wrong codes were entered to add a new phone to your wallet. New phones cannot sign in for 24 hours. Not you? Call us on 0800 000 000.",
  // The ten minutes are fixed words here and in `newPhoneCode`, not a value. If the lifetime of a
  // code changes, both sentences and their translations must change with it.
  verificationCode: (code: string) => `Ravuna: ${code} is your verification code. It expires in 10 minutes. Never share it.`,
  newPhoneCode: (code: string) => `Ravuna: ${code} is your code to add a new phone to your wallet. It expires in 10 minutes. Never share it.`,
  welcome: (name: string, wallet: string) => `Welcome to Ravuna, ${name}. Your wallet number is ${wallet}.`,
  kycPassed: "Ravuna: your details are verified. Open the app and take your selfie again to finish opening your wallet.",
  phoneAdded:
    "Ravuna: a new phone was added to your wallet. For 24 hours you can send at most KSh 10,000. If this was not you, call us now on 0800 000 000.",
  phoneBound: "Ravuna: a phone was added to your wallet. If this was not you, call us now on 0800 000 000.",
  phoneRemoved: "Ravuna: a phone was removed from your wallet. It needs a code and a selfie to be used again.",
  pinChanged: "Ravuna: your PIN was changed. If this was not you, call us now on 0800 000 000.",
  received: (amount: string, from: string, reference: string) => `Ravuna: you have received ${amount} from ${from}. Ref ${reference}.`,
  deposited: (amount: string, agent: string, reference: string) => `Ravuna: ${amount} deposited at ${agent}. Ref ${reference}.`,
  bankCredit: (amount: string, bank: string, reference: string) => `Ravuna: ${amount} received from ${bank}. Ref ${reference}.`,
  // The order is amount, agent, fee, reference. All four are strings, so a swapped pair compiles
  // and only shows in the message sent.
  withdrawn: (amount: string, agent: string, fee: string, reference: string) =>
    `Ravuna: you have withdrawn ${amount} at ${agent}. Fee ${fee}. Ref ${reference}.`,
  bankSent: (amount: string, bank: string, account: string, fee: string, reference: string) =>
    `Ravuna: ${amount} sent to ${bank} account ${account}. Fee ${fee}. Ref ${reference}.`,
  // The bank comes first and the amount second here and in `bankReturned`, the reverse of
  // `bankSent`. Copying a call from one to the other without reordering would still compile.
  bankFailed: (bank: string, amount: string, reference: string) =>
    `Ravuna: ${bank} did not pay your transfer of ${amount}. The money is back in your wallet. Ref ${reference}.`,
  bankReturned: (bank: string, amount: string, reference: string) =>
    `Ravuna: ${bank} sent back your transfer of ${amount}. It is in your wallet again. Ref ${reference}.`,
  // `dueOn` is printed as it comes, unlike the days of `statementReady`, which pass through
  // `englishDay`. An ISO day given here would reach the customer as an ISO day.
  loanReceived: (amount: string, lender: string, total: string, dueOn: string, reference: string) =>
    `Ravuna: ${amount} loan received from ${lender}. Repay ${total} by ${dueOn}. Ref ${reference}.`,
  // An `undefined` third value means the loan is cleared and switches the sentence to "Loan fully
  // repaid."; any other value, even a formatted zero, is printed after "Still owed". The argument
  // keeps its place in the list, so the reference stays fourth.
  loanRepaid: (amount: string, lender: string, stillOwed: string | undefined, reference: string) =>
    `Ravuna: ${amount} paid to your ${lender} loan. ${stillOwed === undefined ? "Loan fully repaid." : `Still owed ${stillOwed}.`} Ref ${reference}.`,
  /** The period's first and last days as ISO days. */
  statementReady: (from: string, to: string, code: string, minutes: number) =>
    `Ravuna: your statement for ${englishDay(from)} to ${englishDay(to)} is ready. Open the PDF with the code ${code}. The link works for ${String(minutes)} minutes.`,
  ticketReceived: "Ravuna: we have your message. Customer care will reply to you by SMS.",
  // The group's name is free text, so it goes through `quoted`: double quotes inside it become
  // single ones, and the name cannot close its own quotation and run on as part of the message.
  chamaInvite: (inviter: string, chama: string) => `Ravuna: ${inviter} invites you to join the chama ${quoted(chama)}. Open the app to answer.`,
  chamaPayout: (amount: string, chama: string, reference: string) => `Ravuna: you have received ${amount} from ${quoted(chama)}. Ref ${reference}.`,
} as const;

/** Texts shown inside answers (not refusals), worded for the customer who reads them. */
export const TEXTS_OF_RECORDS = {
  proposal: {
    // Reached as `RECORDS.proposal.invite(name)`, with the key "record.proposal.invite".
    invite: (name: string) => `Invite ${name}`,
  },
} as const;

/** The words of the statement PDF; days are ISO days, times "HH:MM" in East Africa Time. */
export const TEXTS_OF_STATEMENTS = {
  title: "Ravuna wallet statement",
  holder: (name: string, wallet: string) => `${name} · Ravuna number ${wallet}`,
  // Needs ISO days, as `englishDay` splits them at the hyphens: "2026-01-01" and "2026-01-31" give
  // "Period: 1 Jan 2026 to 31 Jan 2026 (East Africa Time)". A day already worded would come out
  // garbled.
  period: (from: string, to: string) => `Period: ${englishDay(from)} to ${englishDay(to)} (East Africa Time)`,
  opening: (amount: string) => `Opening balance: ${amount}`,
  closing: (amount: string) => `Closing balance: ${amount}`,
  column: { date: "Date", movement: "Movement", counterparty: "Counterparty", reference: "Reference", amount: "Amount", balance: "Balance" },
  none: "No movements in this period.",
  pending: "pending",
  reversed: "reversed",
  fee: (amount: string) => `fee ${amount}`,
  // Only the day is reformatted: "2026-12-01" with "09:05" gives "1 Dec 2026, 09:05". The time
  // must already be in the zone the statement names.
  at: (day: string, time: string) => `${englishDay(day)}, ${time}`,
  made: (day: string, time: string) => `Made ${englishDay(day)}, ${time}. Pending movements hold money but are not yet final.`,
  /** A movement's name as the activity list gives it in English (activity.ts). */
  movement: (english: string) => english,
} as const;

/** All the tables under their first name, so that every name is unique: "refusal.…", "sms.…", "record.…". */
export const ENGLISH = { refusal: REFUSALS, sms: TEXTS_OF_SMS, record: TEXTS_OF_RECORDS, statement: TEXTS_OF_STATEMENTS } as const;

/** A text, or a function of its values (each entry types its own). */
export type Wording = string | ((...args: never[]) => string);
/**
 * Nests to any depth, and each branch ends in a wording. The functions below tell a group from a
 * leaf by `typeof` being "object", so a null or a list has no place in a table.
 */
export interface Table {
  readonly [name: string]: Wording | Table;
}

/** The same names with a wording for each: what another language's table must hold. */
export type Translation<T> = {
  /**
   * The string case widens a literal such as "Wrong PIN." to `string`, so that a translation may
   * differ from it. A function keeps its exact parameters, and a group recurses, so a missing or
   * misspelt name fails to compile.
   */
  readonly [K in keyof T]: T[K] extends string ? string : T[K] extends (...args: infer A) => string ? (...args: A) => string : Translation<T[K]>;
};

/**
 * Mirrors a table's shape with each sentence replaced by a `Said`. Functions keep their parameter
 * types, which makes the call that names a text the place where its values are checked.
 */
type Sayings<T> = {
  readonly [K in keyof T]: T[K] extends string ? Said : T[K] extends (...args: infer A) => string ? (...args: A) => Said : Sayings<T[K]>;
};

/**
 * Walks a table and replaces each wording by its name, without ever calling it.
 * `TEXTS.pin.locked(15)` therefore returns { key: "refusal.pin.locked", args: [15] }, and the
 * sentence is made only when `worded` gets the function found under that key.
 */
function sayings<T extends Table>(table: T, prefix: string): Sayings<T> {
  const out: Record<string, unknown> = {};
  for (const [name, entry] of Object.entries(table)) {
    // A dot separates the levels, so no entry's name may contain one: `wordingIn` would split it
    // into two steps and find nothing.
    const key = `${prefix}.${name}`;
    // A plain text gets one object, made once and shared by each use, which the readonly fields of
    // `Said` allow; a text with values makes a new one per call.
    if (typeof entry === "string") out[name] = { key, args: [] } satisfies Said;
    else if (typeof entry === "function") out[name] = (...args: Arg[]): Said => ({ key, args });
    else out[name] = sayings(entry, key);
  }
  // The compiler cannot follow the loop, so this cast holds only while the three branches above
  // match the three cases of `Sayings`. Change them together.
  return out as Sayings<T>;
}

/** The refusals' messages, by their situation. */
export const TEXTS = sayings(REFUSALS, "refusal");
/** The SMS the service sends, worded in the reader's language when sent. */
export const SMS = sayings(TEXTS_OF_SMS, "sms");
/** Texts inside answers. */
export const RECORDS = sayings(TEXTS_OF_RECORDS, "record");
/** The statement PDF's words. */
export const STATEMENT_WORDS = sayings(TEXTS_OF_STATEMENTS, "statement");

/** The wording of a name in a table, or undefined when the table lacks it. */
export function wordingIn(table: Table, key: string): Wording | undefined {
  // The position in the tree: it starts at the whole table and moves down one level per part of
  // the key.
  let at: Wording | Table | undefined = table;
  for (const part of key.split(".")) {
    // Only a table's own names count; without that check a part such as "constructor" would find a
    // function inherited from Object. The `typeof` test ends a key that goes on past a leaf, such
    // as "refusal.pin.wrong.more".
    if (at === undefined || typeof at !== "object" || !Object.prototype.hasOwnProperty.call(at, part)) return undefined;
    // May already be a leaf; that is right only if no part of the key is left, and the next round
    // of the loop checks it.
    at = at[part];
  }
  // A key that stops at a group, such as "refusal.pin", names no text and counts as missing.
  return typeof at === "object" ? undefined : at;
}

/** A wording with its values filled in; the values were typed where the text was named. */
export const worded = (wording: Wording, args: readonly unknown[]): string =>
  typeof wording === "string" ? wording : (wording as (...values: readonly unknown[]) => string)(...args);

/** Every name of a table, for checks that walk them all. */
export function namesOf(table: Table, prefix = ""): string[] {
  // The prefix passed down ends in a dot, unlike the one in `sayings`, so the default adds nothing
  // at the top. Walking `ENGLISH` gives the same keys as the `Said` objects carry, depth first in
  // written order, beginning with "refusal.request.unreadable".
  return Object.entries(table).flatMap(([name, entry]) => (typeof entry === "object" ? namesOf(entry, `${prefix}${name}.`) : [`${prefix}${name}`]));
}
