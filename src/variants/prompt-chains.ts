// The guidance chains of the classic world scripts: three prompts, with the question
// prompt between the reference photo and the last one.

import type { DialogContent } from "../platform/ports.js";
import {
  myRealMagnetTimer,
  type PromptChain,
  type PromptStep,
  placeholderImage,
} from "../ui/prompts.js";

const scan = { look: "scan" } as const;

/** The description's question as one text block. */
export function questionText(question: unknown): string {
  return typeof question === "string" ? question : (JSON.stringify(question) ?? "");
}

const classicQuestion: PromptStep = {
  title: "Alert",
  content: ({ magnetQuestions }) => [{ text: questionText(magnetQuestions) }],
  button: scan,
};

export const classicPromptChain: PromptChain = {
  delay: 11000,
  prompts: [
    { ...myRealMagnetTimer, title: "Are you sure your Fridge Magnet looks like this ?" },
    classicQuestion,
    {
      title: "Alert",
      content: () => [
        { text: "Make sure you are pointing your device camera at the Fridge Magnet ?" },
      ],
      button: scan,
    },
  ],
};

const yes = { look: "text", label: "YES" } as const;

/** animation_2 shows a fixed tip line, whatever tips the description holds. */
export const animation2PromptChain: PromptChain = {
  delay: 10000,
  prompts: [
    {
      title: "Are you sure your magnet looks like this",
      content: ({ realMagnetUrl }): DialogContent[] => [
        { image: realMagnetUrl || placeholderImage },
        { bold: "Tips:fdsfsdfsd fdsf  dsf  dfd  ffdsfds   fdsfdsfdsf  dsf dsf  dsfds" },
      ],
      button: yes,
    },
    { title: "Alert", content: () => [], button: yes },
    {
      title: "Alert",
      content: () => [
        {
          text: "Make sure you are pointing your device camera at the Fridge Magnet?",
          fontSize: 20,
        },
      ],
      button: scan,
    },
  ],
};
