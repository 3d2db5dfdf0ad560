export { Level } from './Level';
export { LogEvent, OutputEvent, type LogExtra } from './LogEvent';
export { LogFilter, DevelopmentFilter } from './LogFilter';
export { AnsiColor } from './AnsiColor';
export { LogPrinter, SimplePrinter, LogPrinterWrapper, LogDatePrinter, messageText, type LogRecordCallback } from './LogPrinter';
export { LogOutput, ConsoleOutput, StreamOutput } from './LogOutput';
export { Logger } from './Logger';
