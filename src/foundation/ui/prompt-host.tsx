export { PromptHost } from './prompt';
