// Kiswahili: the texts of opening a wallet, after the contact number. Terms: ../glossary.md.
import type en from "../en/register";
import type { TranslationOf } from "../format";

const sw = {
  "register.verifyContact": "Thibitisha nambari yako",
  "register.codeSentTo": "Tumetuma nambari kwa {contact}.",
  "register.resendCode": "Tuma nambari tena",
  "register.resendIn": "Tuma nambari tena baada ya 00:{seconds}",
  "register.resendReady": "Sasa unaweza kutuma nambari tena.",
  "register.changeContact": "Badilisha nambari ya mawasiliano",
  "register.verifyContactButton": "Thibitisha nambari",
  "register.verifyIdentity": "Thibitisha utambulisho wako",
  "register.makeYours": "Ifanye pochi iwe yako",
  "register.twoSteps": "Kamilisha hatua hizi mbili",
  "register.makeYoursLead": "Maelezo machache yanatusaidia kulinda akaunti yako.",
  "register.contactVerified": "Nambari ya mawasiliano imethibitishwa",
  "register.nationalId": "Kitambulisho cha taifa",
  "register.nationalIdLine": "Piga picha zilizo wazi za pande zote mbili",
  "register.selfieLine": "Hakikisha kwamba picha ni yako",
  "register.identityNote":
    "Kitambulisho chako kinathibitisha utambulisho wako. Tutakupa nambari tofauti ya pochi ya Ravuna.",
  "register.addIdFirst": "Weka kitambulisho chako cha taifa kwanza.",
  "register.done": "Imekamilika",
  "register.continue": "Endelea",
  "register.yourNationalId": "Kitambulisho chako cha taifa",
  "register.idLead":
    "Tunakikagua kwenye sajili ya taifa (IPRS). Nambari ya kitambulisho si anwani yako ya malipo kamwe.",
  "register.idNumber": "Nambari ya kitambulisho",
  "register.photoFront": "Picha ya upande wa mbele",
  "register.frontTaken": "Mbele ✓",
  "register.photoBack": "Picha ya upande wa nyuma",
  "register.backTaken": "Nyuma ✓",
  "register.checkId": "Kagua kitambulisho changu",
  "register.idRefused": "Hatuwezi kufungua pochi kwa kitambulisho hiki.",
  "register.checking": "Tunakagua maelezo yako",
  "register.checkingNote": "Kwa kawaida chini ya dakika 10. Tutakutumia SMS.",
  "register.getHelp": "Pata msaada",
  "register.tryAgainHeadline": "Tujaribu tena",
  "register.selfieLead": "Shika simu usawa wa macho. Tunailinganisha na picha ya kitambulisho chako.",
  "register.retakeSelfie": "Piga selfie tena",
  "register.retakeMessage":
    "Selfie haikulingana na picha ya kitambulisho chako. Kaa penye mwanga, bila miwani, ukiangalia kamera.",
  "register.secureWallet": "Linda pochi yako",
  "register.createPin": "Tengeneza PIN yako",
  "register.createPinLead": "Chagua tarakimu sita unazozijua wewe tu.\nUtazitumia kuidhinisha malipo.",
  "register.weakPin": "Chagua PIN isiyojirudia wala kufuatana (kama 111111 au 123456).",
  "register.confirmPin": "Thibitisha PIN yako",
  "register.confirmPinLead": "Andika tarakimu sita zile zile tena.",
  "register.pinsDiffer": "PIN hizo mbili hazilingani.",
  "register.legal": "Masharti ya huduma  ·  Sera ya faragha",
  "register.welcome": "Karibu, {name}",
  "register.walletReady": "Pochi yako iko tayari",
  "register.walletReadyLead": "Pochi yako ina nambari yake ya Ravuna.",
  "register.yourNumber": "NAMBARI YAKO YA RAVUNA",
  "register.keepNumber":
    "Hifadhi nambari hii. Inabaki na pochi yako hata nambari yako ya simu ya mawasiliano ikibadilika.",
  "register.openWallet": "Fungua pochi yangu",
  "register.viewNumber": "Tazama nambari na QR yangu",
} as const;

// The compile-time check: every English key, no other, each with the same placeholders.
const _checked: TranslationOf<typeof en, typeof sw> = sw;

export default sw;
