// The magazine routes' pages, loaded together when either route first opens.
export { MagazPage } from './magaz/magaz_page';
export { MagazineReaderPage } from './magazine_reader/magazine_reader_page';
