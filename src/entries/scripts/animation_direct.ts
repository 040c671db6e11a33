import { animationDirect } from "../../variants/direct-family.js";
import { startWorldScriptInPage } from "../page-world-script.js";

startWorldScriptInPage(animationDirect);
