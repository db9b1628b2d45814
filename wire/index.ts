// Rules that the app and the simulator share; nothing here may use the DOM or Node.
export { WIRE_DATE_TIME } from './dates';
export { ENDPOINT_NAMES, isEndpointName, type EndpointName } from './endpoints';
export { FAULT_BODIES, isFaultBody, type FaultBody } from './faults';
export { CALLBACK_NAME } from './jsonp';
export { NO_REPLY_STATUS } from './reply';
export { isBlankText } from './text';
