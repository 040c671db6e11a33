// Entry of the page's dialog script, dialog.js.

import { installDialog } from "./dialog-global.js";

installDialog(window);
