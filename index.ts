// First: the web build's window is measured as a phone-wide column before any screen reads it.
import './src/app/phone-column';
import { startApp } from './src/app/start';

startApp();
