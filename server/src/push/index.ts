// What other domains use of push: queueing a notice's message, and the person's push data.
export { pushDataOf, queuePushMessages } from "./repository.js";
