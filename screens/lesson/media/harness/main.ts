/** The media pieces alone on one page, for the browser tests and the benchmark. */
import { createApp } from 'vue';
import MediaHarness from './MediaHarness.vue';
import '../../../../core/styles/base.css';

createApp(MediaHarness).mount('#app');
