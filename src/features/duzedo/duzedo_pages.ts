// The listening screen's page and binding, loaded when its route first opens.

export { DuzedoBinding } from './duzedo_binding';
export { DuzedoPage } from './duzedo_page';
