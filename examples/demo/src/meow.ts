// The cat's sound: a one-second rising chirp.

// Phase of a sweep from 500 Hz up to 1300 Hz over the second, with a 7 Hz wobble on top.
const phase = "2*PI*(500*t+400*t*t)+4*sin(2*PI*7*t)";
const envelope = "min(1,t*20)*pow(1-t,1.5)";

export const meow = {
  file: "meow.mp3",
  seconds: 1,
  expression: `${envelope}*0.5*(sin(${phase})+0.5*sin(2*(${phase}))+0.2*sin(3*(${phase})))`,
};
