// Kiswahili: the texts built into the program itself. Terms: ../glossary.md.
import type en from "../en/builtin";
import type { TranslationOf } from "../format";

const sw = {
  "app.name": "Ravuna",
  "app.tryAgain": "Jaribu tena",
  "app.genericError": "Hitilafu imetokea. Angalia muunganisho wako kisha ujaribu tena.",
  "kit.inProgress": "{label}: inaendelea",
  "startup.failedHeadline": "Ravuna imeshindwa kufunguka",
  "startup.failedLead":
    "Hifadhi salama ya simu hii, ambamo Ravuna huweka ufunguo wa kuingia wa simu hii, haikuweza kusomwa. Hali hii inaweza kupita: jaribu tena baada ya muda mfupi.",
  "startup.afreshNote":
    "Kuanza upya huipa simu hii ufunguo mpya wa kuingia. Pochi na pesa zako ziko salama na Ravuna: kisha utaingia kwa nambari ya pochi na PIN yako na kuthibitisha kuwa ni wewe, kama kwenye simu mpya.",
  "startup.stillUnreadable": "Hifadhi salama bado haiwezi kusomwa. Jaribu tena baada ya muda mfupi, au anza upya kwenye simu hii.",
  "startup.afreshFailed": "Ravuna imeshindwa kuandaa simu hii upya. Zima programu kisha ujaribu tena.",
  "startup.deviceDamaged": "Ufunguo wa kuingia uliohifadhiwa kwenye simu hii umeharibika, kwa hiyo Ravuna haiwezi kuutumia.",
  "startup.unwritable":
    "Ravuna imeshindwa kuhifadhi ufunguo wa kuingia kwenye hifadhi salama ya simu hii. Hali hii inaweza kupita: jaribu tena baada ya muda mfupi.",
  "startup.profileUnreadable":
    "Ravuna imeshindwa kusoma pochi ambayo simu hii iliingia mara ya mwisho. Ufunguo wa kuingia wa simu hii uko salama. Hali hii inaweza kupita: jaribu tena baada ya muda mfupi.",
  "startup.timeout": "Hifadhi salama ya simu hii haikujibu kwa wakati. Hali hii inaweza kupita: jaribu tena baada ya muda mfupi.",
  "startup.stillFailing": "Bado haijafanikiwa. Jaribu tena baada ya muda mfupi, au anza upya kwenye simu hii.",
  "startup.afreshKeepsKey":
    "Kuanza upya kunabakiza ufunguo wa kuingia wa simu hii. Pochi na pesa zako ziko salama na Ravuna: kisha utaingia kwa nambari ya pochi na PIN yako.",
  "startup.startAfresh": "Anza upya",
  "startup.keepTrying": "Endelea kujaribu",
  "startup.startAfreshOnPhone": "Anza upya kwenye simu hii",
  "startup.downloadFailed": "Ravuna imeshindwa kupakua inachohitaji. Angalia muunganisho wako kisha ujaribu tena.",
} as const;

// The compile-time check: every English key, no other, each with the same placeholders.
const _checked: TranslationOf<typeof en, typeof sw> = sw;

export default sw;
