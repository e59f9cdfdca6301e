// The input dialogs, built into a chunk of their own that loads after the first screen.
export { CheckboxItemSelector } from './CheckboxItemSelector';
export { CommentAmountDialog } from './CommentAmountDialog';
export { BottomWheelPopup } from './BottomWheelPopup';
export { NumPadDialog } from './NumPadDialog';
export { SelectOptionDialog } from './SelectOptionDialog';
export { UserInputDialog } from './UserInputDialog';
