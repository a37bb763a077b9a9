// The bounds of feedback threads, shared by the module members write through and the operator's answers.

export const MAX_SCREENSHOTS = 5
export const MAX_FEEDBACK_TEXT = 1000
/** what the member sees as the marketplace's name in a thread */
export const PLATFORM_NAME = 'Varnelo网客服'
