/** Text fields of the dialogs: an outlined black border of width 1, corner radius 4, centred text. */
export const dialogFieldSx = {
  '& .MuiOutlinedInput-root': { borderRadius: '4px' },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: '#000', borderWidth: '1px' },
  '& .MuiOutlinedInput-input': { textAlign: 'center' },
} as const;

/** A dialog's paper that uses nearly the whole width of a phone. */
export const phonePaperSx = { m: 1, width: 'calc(100% - 16px)', maxWidth: 440 } as const;
