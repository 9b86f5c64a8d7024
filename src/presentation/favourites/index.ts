export * from './favourites-controller';
export * from './favourites-screen';
export * from './remove-favourite';
