import { Component, inject, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

@Component({
  selector: 'app-payer',
  template: '<app-screen-placeholder title="Paiement" />',
  standalone: false,
})
export class PayerPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);

  ngOnInit(): void {
    // Nothing to pay without the conversation.
    if (!this.route.snapshot.queryParamMap.get('conversationId')) void this.nav.back();
  }
}
