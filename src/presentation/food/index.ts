export * from './dish-options-sheet';
export * from './food-detail-controller';
export * from './food-detail-screen';
