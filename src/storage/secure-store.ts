// The device's secure key-value store. The web build has none; see secure-store.web.ts.
export { deleteItemAsync, getItem, getItemAsync, setItem, setItemAsync } from 'expo-secure-store';
