import './src/app/react-dom-first';
import './src/app/open-database-first';
import { registerApp } from './src/app/register';

registerApp();
