import { Directive, Input, NgModule, OnInit, TemplateRef, ViewContainerRef, inject } from '@angular/core';

export interface NgLetContext<T> {
  $implicit: T;
  ngLet: T;
}

/** Binds a value to its template once, whatever the value (also empty, false or 0). */
// The attribute name that templates across the app use.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: '[ngLet]' })
export class NgLetDirective<T> implements OnInit {
  private readonly viewContainer = inject(ViewContainerRef);
  private readonly templateRef = inject<TemplateRef<NgLetContext<T>>>(TemplateRef);
  private readonly context = { $implicit: undefined, ngLet: undefined } as unknown as NgLetContext<T>;

  @Input()
  set ngLet(value: T) {
    this.context.$implicit = value;
    this.context.ngLet = value;
  }

  ngOnInit(): void {
    this.viewContainer.createEmbeddedView(this.templateRef, this.context);
  }

  static ngTemplateContextGuard<T>(_dir: NgLetDirective<T>, _ctx: unknown): _ctx is NgLetContext<T> {
    return true;
  }
}

@NgModule({ imports: [NgLetDirective], exports: [NgLetDirective] })
export class NgLetModule {}
