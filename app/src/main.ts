import { bridge } from '@bridge';
import { createOrvanta } from './createOrvanta';
import './styles.css';

// No top-level await: the start chunk and the route chunks import each other.
void createOrvanta(bridge).then(({ app }) => app.mount('#app'));
