// The listening screen's page, loaded when its route first opens.
export { DuzedoPage } from './duzedo_page';
