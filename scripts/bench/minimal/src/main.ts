// The smallest app with the same kit in its own default set-up: an app bar, one text field and one button.
import { createApp } from 'vue';
import 'vuetify/styles';
import { createVuetify } from 'vuetify';
import Minimal from './Minimal.vue';

createApp(Minimal).use(createVuetify()).mount('#app');
