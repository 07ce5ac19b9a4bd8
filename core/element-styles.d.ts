// Element Plus's per-component style entries carry no type declarations; they are side effects only.
declare module 'element-plus/es/components/*/style/css';
