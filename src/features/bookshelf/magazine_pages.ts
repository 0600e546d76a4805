// The magazine routes' pages and bindings, loaded together when either route first opens.

export { MagazBinding } from './magaz/magaz_binding';
export { MagazPage } from './magaz/magaz_page';
export { MagazineReaderBindings } from './magazine_reader/magazine_reader_binding';
export { MagazineReaderPage } from './magazine_reader/magazine_reader_page';
