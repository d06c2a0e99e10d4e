// A text field inside a bottom sheet: the sheet follows the soft keyboard it raises.
export { BottomSheetTextInput as SheetTextInput } from '@gorhom/bottom-sheet';
