// `npm run bench --workspace bench`: every figure of the service and of the app's size in
// one table. The feed's rendering is measured under Jest: `npm run bench:feed`.
import { bundleFigures } from './bundle_bench.js';
import { imageFigures } from './image_bench.js';
import { table } from './measure.js';
import { serviceFigures } from './service_bench.js';

const service = await serviceFigures();
const bundles = await bundleFigures();
const images = await imageFigures();
console.log(table('TolvoStory, measured side by side in this run', [...service, ...bundles, ...images]));
