// A script put at the start of every page shown in the in-app web view. It hands each link,
// form and title to the app over the message channel, so that the app's navigation rule decides
// where a page goes; the page itself never navigates on its own.

import type { WebFile } from './web_view';

/** How the guard reaches the app: an expression that takes one JSON-safe message `m`. */
export type GuardTransport = 'frame' | 'native';

const SEND: Record<GuardTransport, string> = {
  frame: "parent.postMessage(m, '*')",
  native: 'window.mobileApp && window.mobileApp.postMessage({ detail: m })',
};

/**
 * Script text; `agent`, when given, is what the page reads as navigator.userAgent. Each name of
 * `channels` becomes a global object of the page whose `postMessage` takes one text; what it is
 * given reaches the app with the name and the address of the document that sent it.
 */
export function guardScript(transport: GuardTransport, agent?: string, channels: readonly string[] = []): string {
  const ua = agent === undefined ? 'null' : JSON.stringify(agent).replace(/</g, '\\u003c');
  const names = JSON.stringify(channels.filter((c) => /^[A-Za-z_$][A-Za-z0-9_$]*$/.test(c)));
  return `(function(){
var send=function(m){m.velunda=1;${SEND[transport]};};
var UA=${ua};
if(UA!==null){try{Object.defineProperty(Navigator.prototype,'userAgent',{get:function(){return UA;}});}catch(e){}}
var bare=function(u){return String(u).split('#')[0];};
document.addEventListener('click',function(e){
  if(e.defaultPrevented||e.button!==0)return;
  var a=e.target&&e.target.closest?e.target.closest('a[href]'):null;
  if(!a)return;
  e.preventDefault();
  var href=a.href;
  if(href.indexOf('#')>0&&bare(href)===bare(document.baseURI)){
    var el=document.getElementById(decodeURIComponent(href.split('#')[1]));
    if(el)el.scrollIntoView();
    return;
  }
  send({t:'nav',url:href});
});
document.addEventListener('submit',function(e){
  if(e.defaultPrevented)return;
  var f=e.target;e.preventDefault();
  var data=new FormData(f,e.submitter||undefined);
  if((f.method||'get').toLowerCase()==='get'){
    var u=new URL(f.action,document.baseURI);var q=new URLSearchParams();
    data.forEach(function(v,k){if(typeof v==='string')q.append(k,v);});
    u.search=q.toString();send({t:'nav',url:u.href});
  }else{
    var fields=[];data.forEach(function(v,k){if(typeof v==='string')fields.push([k,v]);});
    send({t:'post',url:new URL(f.action,document.baseURI).href,fields:fields});
  }
});
// A file input asks the app, which offers its own sheet; the answer fills the input.
var inputs={},seq=0;
document.addEventListener('click',function(e){
  var i=e.target&&e.target.closest?e.target.closest('input[type=file]'):null;
  if(!i||i.disabled)return;
  e.preventDefault();
  var id=String(++seq);inputs[id]=i;
  send({t:'file',id:id,capture:i.hasAttribute('capture'),multiple:!!i.multiple});
},true);
var fill=function(d){
  if(!d||d.velundaFiles!==1)return;
  var i=inputs[d.id];delete inputs[d.id];
  if(!i||!d.files||!d.files.length)return;
  var dt=new DataTransfer();
  d.files.forEach(function(f){var b=atob(f.data),a=new Uint8Array(b.length);for(var k=0;k<b.length;k++)a[k]=b.charCodeAt(k);dt.items.add(new File([a],f.name,{type:f.type}));});
  i.files=dt.files;
  i.dispatchEvent(new Event('input',{bubbles:true}));i.dispatchEvent(new Event('change',{bubbles:true}));
};
window.addEventListener('message',function(e){if(e.source===parent&&parent!==window&&e.data&&e.data.velundaApp===1)fill(e.data.data);});
window.addEventListener('messageFromNative',function(e){var m=e&&(e.detail||e);if(m&&m.velundaApp===1)fill(m.data);});
var title=function(){send({t:'title',title:document.title||''});};
if(document.readyState==='complete')title();else window.addEventListener('load',title);
window.VelundaApp={postMessage:function(d){send({t:'msg',data:JSON.parse(JSON.stringify(d))});}};
var here=function(){return location.href==='about:srcdoc'?document.baseURI:location.href;};
${names}.forEach(function(n){window[n]={postMessage:function(text){send({t:'chan',name:n,text:String(text),page:String(here())});}};});
})();`;
}

/** The app's answer to a file input, sent back with the view's postMessage. */
export function filesAnswer(id: string, files: readonly WebFile[]): { velundaFiles: 1; id: string; files: readonly WebFile[] } {
  return { velundaFiles: 1, id, files };
}

export type GuardMessage =
  | { t: 'nav'; url: string }
  | { t: 'post'; url: string; fields: Array<[string, string]> }
  | { t: 'title'; title: string }
  | { t: 'file'; id: string; capture: boolean; multiple: boolean }
  | { t: 'msg'; data: unknown }
  | { t: 'chan'; name: string; text: string; page: string };

/** A message of the guard, or null for anything else that arrives on the channel. */
export function readGuardMessage(m: unknown): GuardMessage | null {
  if (typeof m !== 'object' || m === null) return null;
  const o = m as Record<string, unknown>;
  if (o.velunda !== 1) return null;
  switch (o.t) {
    case 'nav':
      return typeof o.url === 'string' ? { t: 'nav', url: o.url } : null;
    case 'post':
      if (typeof o.url !== 'string' || !Array.isArray(o.fields)) return null;
      return {
        t: 'post',
        url: o.url,
        fields: o.fields.filter(
          (f): f is [string, string] => Array.isArray(f) && typeof f[0] === 'string' && typeof f[1] === 'string',
        ),
      };
    case 'title':
      return typeof o.title === 'string' ? { t: 'title', title: o.title } : null;
    case 'msg':
      return { t: 'msg', data: o.data };
    case 'file':
      return typeof o.id === 'string' ? { t: 'file', id: o.id, capture: o.capture === true, multiple: o.multiple === true } : null;
    case 'chan':
      return typeof o.name === 'string' && typeof o.text === 'string' && typeof o.page === 'string'
        ? { t: 'chan', name: o.name, text: o.text, page: o.page }
        : null;
    default:
      return null;
  }
}
