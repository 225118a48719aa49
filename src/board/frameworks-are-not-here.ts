// What React, the canvas kit and the waveform library resolve to in the board
// model's own type check (tsconfig.board.json): nothing, so the model cannot
// lean on them.
export {};
