// The interview question bank: one record per language, in the order the
// interview page lists them. Each language's entries live in data/interview/.
import { CPP_QUESTIONS } from './interview/cpp';
import { DJANGO_QUESTIONS } from './interview/django';
import { JAVA_QUESTIONS } from './interview/java';
import { JAVASCRIPT_QUESTIONS } from './interview/javascript';
import { PYTHON_QUESTIONS } from './interview/python';
import { REACT_QUESTIONS } from './interview/react';
import { RUBY_QUESTIONS } from './interview/ruby';
import { SQL_QUESTIONS } from './interview/sql';
import type { InterviewRecord } from './interview/types';
import { TYPESCRIPT_QUESTIONS } from './interview/typescript';

export type { InterviewEntry, InterviewRecord } from './interview/types';

export const INTERVIEW_QUESTION: InterviewRecord[] = [
  CPP_QUESTIONS,
  JAVA_QUESTIONS,
  SQL_QUESTIONS,
  JAVASCRIPT_QUESTIONS,
  PYTHON_QUESTIONS,
  RUBY_QUESTIONS,
  REACT_QUESTIONS,
  TYPESCRIPT_QUESTIONS,
  DJANGO_QUESTIONS,
];
