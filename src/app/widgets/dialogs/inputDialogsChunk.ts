// The dialogs (input, error, unsaved work), built into a chunk of their own that loads after the
// first screen: none is needed before the staff grid shows.
export { CheckboxItemSelector } from './CheckboxItemSelector';
export { CommentAmountDialog } from './CommentAmountDialog';
export { BottomWheelPopup } from './BottomWheelPopup';
export { NumPadDialog } from './NumPadDialog';
export { SelectOptionDialog } from './SelectOptionDialog';
export { UserInputDialog } from './UserInputDialog';
export { ErrorDialog } from './ErrorDialog';
export { UnsavedWorkDialog } from './UnsavedWorkDialog';
