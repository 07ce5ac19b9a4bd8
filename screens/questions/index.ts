/** What other subsystems may use of the question screens. */
export { readTally, recordQuizInTally, tallyTotals, addQuiz, TALLY_COINS, type Tally, type QuizOutcome } from './tally';
