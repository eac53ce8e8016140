import { initializeApp } from 'firebase-admin/app';

initializeApp();

export { checkUsername } from './checkUsername';
