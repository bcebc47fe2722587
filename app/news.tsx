// The same screen as the tab of the same name.
export { default } from './(tabs)/news';
