import { bridge } from '@bridge';
import { createOrvanta } from './createOrvanta';
import './styles.css';

const { app } = await createOrvanta(bridge);
app.mount('#app');
