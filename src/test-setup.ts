import "@testing-library/jest-dom/vitest";
import enHome from "./i18n/en/home";
import enRegister from "./i18n/en/register";
import enStart from "./i18n/en/start";
import { installCatalogue } from "./i18n";

// Screens are tested in English, the default; the whole catalogue is there at once.
installCatalogue("en", "firstScreens", enStart);
installCatalogue("en", "openingWallet", enRegister);
installCatalogue("en", "afterSignIn", enHome);
