// English: the texts built into the program itself, so that the page shown when start-up fails (even when the
// catalogue could not be fetched) never lacks one.
export default {
  "app.name": "Ravuna",
  "app.tryAgain": "Try again",
  "app.genericError": "Something went wrong. Check your connection and try again.",
  "kit.inProgress": "{label}: in progress",
  "startup.failedHeadline": "Ravuna could not start",
  "startup.failedLead":
    "This phone's secure storage, where Ravuna keeps this phone's sign-in key, could not be read. This can pass: try again in a moment.",
  "startup.afreshNote":
    "Starting afresh gives this phone a new sign-in key. Your wallet and money are safe with Ravuna: you then sign in with your wallet number and PIN and confirm it is you, as on a new phone.",
  "startup.stillUnreadable": "The secure storage still could not be read. Try again in a moment, or start afresh on this phone.",
  "startup.afreshFailed": "Ravuna could not set up this phone afresh. Restart the app and try again.",
  "startup.deviceDamaged": "The sign-in key stored on this phone is damaged, so Ravuna cannot use it.",
  "startup.unwritable": "Ravuna could not store a sign-in key in this phone's secure storage. This can pass: try again in a moment.",
  "startup.profileUnreadable":
    "Ravuna could not read which wallet this phone last signed in to. This phone's sign-in key is fine. This can pass: try again in a moment.",
  "startup.timeout": "This phone's secure storage did not answer in time. This can pass: try again in a moment.",
  "startup.stillFailing": "It still did not work. Try again in a moment, or start afresh on this phone.",
  "startup.afreshKeepsKey":
    "Starting afresh keeps this phone's sign-in key. Your wallet and money are safe with Ravuna: you then sign in with your wallet number and PIN.",
  "startup.startAfresh": "Start afresh",
  "startup.keepTrying": "Keep trying",
  "startup.startAfreshOnPhone": "Start afresh on this phone",
  "startup.downloadFailed": "Ravuna could not load all it needs. Check your connection and try again.",
} as const;
