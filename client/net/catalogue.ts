// The table of operations, a chunk of its own: the client loads it beside the start-up (client.ts).
export { operationTable as operations, type Method, type Operation, type OperationTable } from '../../contract/operation-table'
