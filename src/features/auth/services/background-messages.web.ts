// The web build receives no push messages, so there is no background task to define.
export {};
