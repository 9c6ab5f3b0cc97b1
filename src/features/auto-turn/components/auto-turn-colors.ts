// The same in every skin, as the reader's own panels have them.
export const autoTurnLine = '#e5dcc9';
export const autoTurnLineAt60 = 'rgba(229, 220, 201, 0.6)';
