/** Phones send their back action to the open modal itself (its onRequestClose). */
export function useSheetBackEntry(_open: boolean, _onBack: () => void): void {}
