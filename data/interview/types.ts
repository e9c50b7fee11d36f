/**
 * Pairs questions with answers and groups them under a language.
 */
export type InterviewEntry = { question: string; answer: string };
export type InterviewRecord = { language: string; data: InterviewEntry[] };
