import { animation1 } from "../../variants/classic-family.js";
import { startWorldScriptInPage } from "../page-world-script.js";

startWorldScriptInPage(animation1);
