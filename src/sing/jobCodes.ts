/** The code the storage side gives a join or conversion that failed for good (0 is finished). */
export const JOB_FAILED = 3
