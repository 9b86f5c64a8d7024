export * from './favourites-screen';
export * from './remove-favourite';
