import './src/app/schemaRuntime';
import { main } from './src/app/main';

void main();
