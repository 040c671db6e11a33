import { animation2 } from "../../variants/classic-family.js";
import { startWorldScriptInPage } from "../world-script.js";

startWorldScriptInPage(animation2);
