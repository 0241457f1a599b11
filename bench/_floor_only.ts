import { floorRatios } from './floor';
await floorRatios();
