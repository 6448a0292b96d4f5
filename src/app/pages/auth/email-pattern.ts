/** As the server has always checked addresses: the dot before the last letters stands for any character. */
export const EMAIL_PATTERN = '^[A-Za-z0-9._%+-]+@[a-z0-9.-]+.[a-z]{2,4}$';
