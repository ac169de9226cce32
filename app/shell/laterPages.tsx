// On the phones these pages come with the app (a .tsx, as its web variant: a .ts would win over it).
export * from './laterScreens';
