export * from './dish-options-sheet';
