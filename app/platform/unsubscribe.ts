// Handed back by every subscription of a port.
export type Unsubscribe = () => void;
