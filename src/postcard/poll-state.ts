/** A poll as the card draws it: the options, one count per option and the viewer's choice. */
export type PollState = {
  options: string[];
  counts: number[];
  myOptionIndex: number | null;
};
