// What other folders may use from library/.
export { RememberedBooks } from './RememberedBooks';
