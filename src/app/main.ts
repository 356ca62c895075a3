import './global.css';
import { startWindow } from './start';

startWindow();
