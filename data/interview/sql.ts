/*
 * Exports the SQL questions and answers as one constant, a label and an ordered array of text
 * pairs that is ready as soon as the module loads. The queries quoted in the answers are display
 * text and no database is contacted. Where products differ, the answer names the database
 * concerned, so the wording mixes general SQL with behaviour specific to PostgreSQL, MySQL, SQL
 * Server, Oracle or SQLite.
 */
import type { InterviewRecord } from './types';

/**
 * The text contains <, <> and <=>, so it has to be output as text or escaped, since an HTML parser
 * could read parts of it as markup. The joins answer holds its own line breaks and ten-space
 * indents. For the last question take salaries 100, 100 and 90: the nested MAX query and
 * DENSE_RANK = 2 both give 90, while OFFSET 1 without DISTINCT would give the second 100, which is
 * why the answer says DISTINCT. If all salaries are equal, the MAX query returns one row with
 * NULL, but the DENSE_RANK filter returns no row.
 */
export const SQL_QUESTIONS: InterviewRecord = {
  language: 'SQL',
  data: [
    {
      question: 'What is the difference between WHERE and HAVING?',
      answer:
        'WHERE filters rows before grouping and cannot use aggregates. HAVING filters groups after GROUP BY, so it can test COUNT(*) > 5. Keep non-aggregate conditions in WHERE so fewer rows get grouped.',
    },
    {
      question: 'What kinds of joins are there?',
      answer:
        'The main types are:\n          INNER JOIN keeps rows matched in both tables.\n          LEFT or RIGHT JOIN also keeps unmatched rows of one side, padded with NULLs.\n          FULL OUTER JOIN keeps unmatched rows of both; MySQL lacks it.\n          CROSS JOIN returns the Cartesian product.\n          A self join pairs a table with itself.',
    },
    {
      question: 'What is the difference between DELETE, TRUNCATE and DROP?',
      answer:
        'DELETE removes chosen rows, logs each and fires triggers. TRUNCATE empties the table fast and fires no DELETE triggers; MySQL and SQL Server reset identity, PostgreSQL only with RESTART IDENTITY. DROP removes the table itself. TRUNCATE rolls back in PostgreSQL and SQL Server, not in MySQL or Oracle.',
    },
    {
      question: 'How do NULLs behave in comparisons and aggregates?',
      answer:
        'NULL means unknown, so =, <> or < against it yield UNKNOWN, which WHERE rejects. Test with IS NULL, or compare null-safely with IS NOT DISTINCT FROM (MySQL: <=>). Aggregates skip NULLs; COUNT(*) still counts every row.',
    },
    {
      question: 'What is a window function, and how does it differ from GROUP BY?',
      answer:
        'A window function computes over rows related to the current row, defined by OVER with PARTITION BY and ORDER BY. Unlike GROUP BY it keeps every row, so each can show a running total or rank.',
    },
    {
      question: 'What is the difference between ROW_NUMBER, RANK and DENSE_RANK?',
      answer:
        'If the first two of three rows tie, ROW_NUMBER still gives 1, 2, 3, RANK gives 1, 1, 3 and DENSE_RANK gives 1, 1, 2. Among ties ROW_NUMBER picks an arbitrary order unless the ORDER BY includes a tiebreaker.',
    },
    {
      question: 'How does an index speed up queries, and what does it cost?',
      answer:
        'A B-tree index finds rows in logarithmic time instead of scanning, and can serve ranges and ORDER BY. It costs storage and slows writes. A function on the column or low selectivity can keep it unused.',
    },
    {
      question: 'How does a clustered index differ from a non-clustered one?',
      answer:
        'A clustered index stores the rows themselves in key order, so there is at most one; InnoDB always clusters, by the primary key or, lacking one, the first unique NOT NULL index or a hidden row id, and SQL Server clusters the primary key by default. A non-clustered index holds keys plus row locators. PostgreSQL tables are heaps.',
    },
    {
      question: 'What is the leftmost prefix rule for composite indexes?',
      answer:
        'An index on (a, b, c) serves filters on a, on a and b, or on all three, but generally not on b or c alone. Columns after a range condition help less, so put equality columns first.',
    },
    {
      question: 'What are the ACID properties?',
      answer:
        'Atomicity: all or nothing. Consistency: constraints hold before and after. Isolation: concurrent transactions do not see partial work, to the degree the isolation level sets. Durability: committed changes survive crashes, usually via a write-ahead log.',
    },
    {
      question: 'Which anomalies does each isolation level prevent?',
      answer:
        'READ UNCOMMITTED allows dirty reads; READ COMMITTED stops them; REPEATABLE READ also stops non-repeatable reads; SERIALIZABLE also stops phantoms. Defaults differ – READ COMMITTED in PostgreSQL, Oracle and SQL Server, REPEATABLE READ in MySQL.',
    },
    {
      question: 'What is normalization? Explain 1NF, 2NF and 3NF.',
      answer:
        'It removes redundancy to prevent update anomalies. 1NF: atomic values, no repeating groups. 2NF: non-key columns depend on the whole candidate key. 3NF: no transitive dependencies, so non-key columns depend only on the key.',
    },
    {
      question: 'What is the difference between UNION and UNION ALL?',
      answer:
        'UNION removes duplicate rows, which costs a sort or hash; UNION ALL keeps all rows and is cheaper. Both need the same number of compatible columns, with names taken from the first query.',
    },
    {
      question: 'What is a CTE, and what is a recursive CTE useful for?',
      answer:
        'A CTE, written with WITH, names a subquery for one statement. A recursive CTE unions an anchor query with a part referencing the CTE, to walk trees or graphs. PostgreSQL and MySQL require WITH RECURSIVE; SQL Server and Oracle use plain WITH.',
    },
    {
      question: 'When would you use EXISTS instead of IN?',
      answer:
        'EXISTS stops at the first matching row and is unaffected by NULLs. With NOT IN, one NULL in the subquery makes the predicate never true. Optimizers often plan IN and EXISTS alike, but prefer NOT EXISTS for anti-joins.',
    },
    {
      question: 'How do primary keys, unique constraints and foreign keys differ?',
      answer:
        'A primary key is unique and NOT NULL, one per table. A unique constraint also bans duplicates but allows NULLs; SQL Server permits only one NULL. A non-null foreign key must match a referenced key, with optional ON DELETE actions.',
    },
    {
      question: 'How do you find the second highest salary in a table?',
      answer:
        'Use SELECT MAX(salary) FROM emp WHERE salary < (SELECT MAX(salary) FROM emp), or filter DENSE_RANK() OVER (ORDER BY salary DESC) = 2 in an outer query, which generalizes to N. DISTINCT salaries ordered descending with OFFSET 1 ROWS FETCH NEXT 1 ROW ONLY also work, written LIMIT 1 OFFSET 1 in MySQL, PostgreSQL and SQLite.',
    },
  ],
};
