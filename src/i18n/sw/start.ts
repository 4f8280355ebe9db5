// Kiswahili: the texts of the kit, the start-up and the screens before sign-in. Terms: ../glossary.md.
import type en from "../en/start";
import type { TranslationOf } from "../format";

const sw = {
  "kit.back": "Rudi",
  "kit.mainNav": "Menyu kuu",
  "kit.pin": "PIN",
  "kit.code": "Nambari",
  "kit.keypad": "Vitufe",
  "kit.decimalPoint": "Nukta",
  "kit.delete": "Futa",
  "kit.digitsEntered": "Tarakimu {count} kati ya 6 zimewekwa",
  "kit.codeEntered": "Nambari, herufi {count} kati ya 6 zimewekwa",
  "kit.step": "HATUA {step} KATI YA {total}",
  "kit.pending": "Inasubiri",
  "kit.amountInKsh": "Kiasi kwa KSh",
  "kit.showBalance": "Onyesha salio",
  "kit.hideBalance": "Ficha salio",
  "kit.balanceNowHidden": "Salio sasa limefichwa",
  "kit.balanceNowShown": "Salio sasa linaonekana",
  "kit.balanceHidden": "Salio limefichwa",
  "kit.walletBalance": "Salio la pochi",
  "kit.walletBalanceTitle": "Salio la Pochi",
  "kit.availableBalance": "Salio linalopatikana",
  "kit.addMoney": "Weka Pesa",
  "kit.statement": "Taarifa",
  "kit.confirmed": "Imethibitishwa",
  "kit.stepDone": ", imekamilika",
  "kit.stepNotDone": ", bado haijakamilika",

  "camera.title": "Kamera",
  "camera.cancel": "Ghairi",
  "camera.takePhoto": "Piga picha",
  "camera.none": "Simu hii haina kamera inayopatikana, kwa hiyo picha haiwezi kupigwa.",

  "register.createWallet": "Fungua pochi yako",
  "register.reachYou": "Tukufikie vipi?",
  "register.reachYouLead": "Tumia nambari ya simu unayoweza kufikia kwa uthibitisho na kurejesha akaunti.",
  "register.contactPhone": "Nambari ya simu ya mawasiliano",
  "register.email": "Barua pepe (si lazima)",
  "register.contactNote": "Nambari yako ya mawasiliano ni tofauti na nambari ya pochi yako ya Ravuna.",
  "register.haveWallet": "Tayari nina pochi · Ingia",
  "register.agree": "Kwa kuendelea, unakubali Masharti ya huduma na Sera ya faragha.",
  "register.sendCode": "Tuma nambari ya uthibitisho",
  "code.enter": "Weka nambari ya tarakimu 6",
  "selfie.quick": "Selfie ya haraka",
  "selfie.take": "Piga selfie",
  "pin.note": "Usimwambie mtu yeyote PIN yako, hata wakala au timu ya huduma kwa wateja.",

  "idle.signedOut": "Umetolewa kwa sababu Ravuna haikutumika kwa dakika 15. Ingia tena ili uendelee.",
  "signin.title": "Ingia",
  "signin.welcome": "Karibu tena",
  "signin.lead": "Nambari yako ya Ravuna na PIN.",
  "signin.number": "Nambari ya Ravuna",
  "wallet.invalidNumber": "Kagua nambari: si nambari sahihi ya Ravuna.",
  "signin.newPhone": "Simu mpya",
  "signin.selfieLead": "Tunailinganisha na picha uliyopiga ulipojisajili.",
  "signin.newPhoneLimit": "Kwa saa 24 baada ya kuongeza simu mpya, unaweza kutuma hadi KSh 10,000 tu.",
  "signin.newPhoneCodeLead": "Hii ni simu mpya. Tumetuma nambari kwa nambari yako ya mawasiliano.",
  "signin.verify": "Thibitisha",
} as const;

// The compile-time check: every English key, no other, each with the same placeholders.
const _checked: TranslationOf<typeof en, typeof sw> = sw;

export default sw;
