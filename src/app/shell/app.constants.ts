/** The largest number of users that can be chosen for a group chat. */
export const GROUP_CHAT_PARTICIPANT_LIMIT = 50;
