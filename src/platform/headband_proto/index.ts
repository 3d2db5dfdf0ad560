// The headband's protobuf messages, shared by the app's codec and the simulated headband.
export * from './gen/halvern_pb';
