// The node and edge records of an opened document, checked one by one by the
// document's schema, so that a damaged or hand-edited file opens with what is
// sound in it.

export { checkDocumentEdges, checkDocumentNodes, type CheckedEdge, type CheckedNode } from '../../common/document/records';
