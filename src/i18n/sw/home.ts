// Kiswahili: the texts of the home shell and every area after sign-in. Terms: ../glossary.md.
import type en from "../en/home";
import { translation } from "../format";

export default translation<typeof en>()({});
