// The smallest app with the same kit, set up as the app sets it up: an app bar, one text field and one button.
import { createApp } from 'vue';
import { createKit } from '../../../../app/src/core/vuetify';
import Minimal from './Minimal.vue';

createApp(Minimal).use(createKit()).mount('#app');
