// What other features use of the app update.
export { JovUpdateTool } from './update_tool';
