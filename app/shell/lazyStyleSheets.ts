// The phones make a style sheet in no time: nothing to put off there (see the .web file).
export {};
